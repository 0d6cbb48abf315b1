// Lives with the shared controls, so a screen that places its own back arrow can draw it too.
export { HeaderBackArrow } from '../components/HeaderBackArrow';
