// The web build: the tutorials page in an inline frame, full width up to the web column's 800.
import { webWidth } from '../../components/imageSize';

export function TutorialsView({ uri }: { uri: string }) {
  return (
    <iframe
      data-testid="tutorials-page"
      title="Tutorials"
      src={uri}
      style={{ border: 0, width: '100%', maxWidth: webWidth, flex: 1, alignSelf: 'center' }}
    />
  );
}
