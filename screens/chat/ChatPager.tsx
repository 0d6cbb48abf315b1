// Phones page between the inner tabs by swiping as well as by the tab bar.
export { TabView as ChatPager } from 'react-native-tab-view';
