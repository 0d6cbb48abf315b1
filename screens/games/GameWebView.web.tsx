// The web build shows the page in an inline frame filling the body.
import type { GameWebViewProps } from './GameWebView';

export type { GameWebViewProps } from './GameWebView';

export function GameWebView({ uri, testID, backgroundColor }: GameWebViewProps) {
  return (
    <iframe
      data-testid={testID}
      title={uri}
      src={uri}
      style={{ border: 0, width: '100%', height: '100%', backgroundColor }}
    />
  );
}
