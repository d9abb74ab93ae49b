// In a browser the app starts with the network-status library's own reachability check off:
// the browser tells the connection itself, and the check would only ask the page's address.
type NetInfoMock = { configure: jest.Mock };

it('turns the reachability check off as the app starts in a browser', () => {
  let netInfo!: NetInfoMock;
  jest.isolateModules(() => {
    jest.doMock('./netInfoSetup', () => require('./netInfoSetup.web'));
    netInfo = require('@react-native-community/netinfo');
    require('../../app/preflight');
  });
  expect(netInfo.configure).toHaveBeenCalledTimes(1);
  const [configuration] = netInfo.configure.mock.calls[0];
  expect(configuration.reachabilityShouldRun()).toBe(false);
});
