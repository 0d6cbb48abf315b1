// The browser build's pager, run under the native renderer.
import { Text } from 'react-native';
import { fireEvent, render, screen } from '../../test/render';
import { ChatPager } from './ChatPager.web';

const routes = [
  { key: 'one', title: 'One', testID: 'tab-one' },
  { key: 'two', title: 'Two', testID: 'tab-two' },
];

/**
 * The index comes from the test, so a tab press only reports through onIndexChange; the pages do
 * not change until the test rerenders with a new index.
 */
function Pager({ index, onIndexChange }: { index: number; onIndexChange: (i: number) => void }) {
  return (
    <ChatPager
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      initialLayout={{ width: 320 }}
      renderScene={({ route }) => <Text testID={`page-${route.key}`}>{route.title}</Text>}
    />
  );
}

it('keeps both pages mounted, shows only the selected one, and switches on a tab press', () => {
  const onIndexChange = jest.fn();
  const { rerender } = render(<Pager index={0} onIndexChange={onIndexChange} />);
  // Hidden elements are included so that a page out of view can still be found. getByTestId throws
  // for a missing element, so this also proves that the page stayed mounted.
  const page = (key: string) => screen.getByTestId(`page-${key}`, { includeHiddenElements: true });
  expect(page('one')).toBeVisible();
  expect(page('two')).not.toBeVisible();
  fireEvent.press(screen.getByTestId('tab-two'));
  // The callback gets the position in routes, 1, and not the key 'two'.
  expect(onIndexChange).toHaveBeenCalledWith(1);
  rerender(<Pager index={1} onIndexChange={onIndexChange} />);
  expect(page('one')).not.toBeVisible();
  expect(page('two')).toBeVisible();
});
