/*
 * Draws the web busy overlay through WebLoader, leaving `loaderText` unused.
 */
import { WebLoader } from './WebLoader';
import type { LoaderProps } from './Loader';

export type { LoaderProps } from './Loader';

export function Loader({ isAnimate }: LoaderProps) {
  return <WebLoader isLoader={isAnimate} />;
}
