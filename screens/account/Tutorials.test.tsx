/*
 * Checks both forms of the tutorials page: the phone screen's web view, with its address and link
 * whitelist, and the web build's frame, imported by its `.web` path.
 */
import { render, screen } from '../../test/render';
import { getTutorialsLink } from '../../config';
import Tutorials from './Tutorials';
import { TutorialsView as WebTutorialsView } from './TutorialsView.web';

describe('Tutorials', () => {
  it("phones load the brand's tutorials page in a web view that may follow any link", () => {
    render(<Tutorials />);
    // The pattern ends at `/tutorials`, so the link carries no query of its own and `?lang=en` can
    // be appended.
    expect(getTutorialsLink()).toMatch(/^https?:\/\/[^/]+\/tutorials$/);
    expect(screen.getByTestId('tutorials-page').props).toMatchObject({
      source: { uri: `${getTutorialsLink()}?lang=en` },
      originWhitelist: ['*'],
    });
  });

  it('the web build frames the page borderless, never wider than 800', () => {
    render(<WebTutorialsView uri="https://brand.test/tutorials" />);
    const frame = screen.UNSAFE_getByType('iframe' as never).props;
    expect(frame.src).toBe('https://brand.test/tutorials');
    expect(frame.style).toMatchObject({ border: 0, width: '100%', maxWidth: 800 });
  });
});
