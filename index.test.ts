import { AppRegistry } from 'react-native';

describe('entry', () => {
  it('registers the one root under the native shells\' "harvelo" and under Expo Go\'s "main"', () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    // The entry registers when it is loaded, so it is loaded after the spy is set.
    /* eslint-disable @typescript-eslint/no-require-imports */
    require('./index');
    const { Boot } = require('./src/app/Boot');
    /* eslint-enable @typescript-eslint/no-require-imports */

    // The last registration under a name is the one that runs ("main" first
    // holds Expo's placeholder, which the entry replaces).
    const registered = new Map(register.mock.calls.map(([name, provider]) => [name, provider()]));
    expect([...registered.keys()].sort()).toEqual(['harvelo', 'main']);
    // The root that draws the start-up look and then the app.
    for (const root of registered.values()) expect(root).toBe(Boot);
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['harvelo', 'main']));
  });
});
