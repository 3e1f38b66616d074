/* global jest */
// The clock starts at VINOR_TEST_NOW (set in jest.config.js) and runs on from there, so durations
// measured with Date.now() stay real while no test sees the wall clock's date.
{
  const RealDate = Date;
  const offset = Date.parse(process.env.VINOR_TEST_NOW) - RealDate.now();
  class TestDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = TestDate;
}
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The drawer animates with reanimated and listens with gesture handler; neither has its native half in jest.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The web view is native only: in jest it is a plain view that keeps its props for inspection.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props) => createElement(View, { testID: 'web-view', webViewProps: props });
  return { __esModule: true, WebView, default: WebView };
});
// The stack's code hands APIService the later screens' reply readers; tests build it without one.
require('./src/model/replyReadersCode').provideLeitores(require('./src/model/replyReaders'));
