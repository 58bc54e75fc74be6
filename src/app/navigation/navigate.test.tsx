/*
 * Drives the app's navigation through the shared container reference and reads back the stack of
 * routes it leaves. The navigation cases render the app, let its start settle in an empty async
 * act, and then dispatch resets and forward moves inside act, so that the container's state is up
 * to date when stack() reads it. The last case renders nothing and pins the route table itself.
 */
import { act } from '@testing-library/react-native';

import { renderApp } from '@/test/renderWithProviders';
import { getCurrentRouteName } from './AppContainer';
import { navigateTo, navigationRef, resetTo } from './navigate';
import { ROUTES } from './routes';

/**
 * Leaves out each route's generated key, so that stacks can be compared with toEqual; before the
 * container is ready the list is empty.
 */
const stack = () =>
  (navigationRef.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));

beforeEach(() => {
  // No test here advances the faked timers, so a timeout set during the start cannot fire and
  // change the stack midway.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('navigation', () => {
  it('returns to a route already on the stack, dropping those above and replacing its params', async () => {
    renderApp();
    await act(async () => {});
    await act(async () => {
      resetTo(navigationRef, 'Products');
      navigateTo(navigationRef, 'EditProduct', { id: 1 });
      navigateTo(navigationRef, 'CreateProduct');
    });
    expect(stack().map((r) => r.name)).toEqual(['Products', 'EditProduct', 'CreateProduct']);
    expect(getCurrentRouteName()).toBe('CreateProduct');

    // From Products, EditProduct (id 1), CreateProduct, the `pop` option drops CreateProduct and
    // swaps id 1 for 2, where a push would have left four routes.
    await act(async () => navigateTo(navigationRef, 'EditProduct', { id: 2 }));
    expect(stack()).toEqual([
      { name: 'Products', params: undefined },
      { name: 'EditProduct', params: { id: 2 } },
    ]);
    expect(getCurrentRouteName()).toBe('EditProduct');
  });

  it('never piles the registration and login screens on each other', async () => {
    renderApp();
    // The container starts once it has asked the phone for the address it was opened with.
    await act(async () => {});
    await act(async () => {
      resetTo(navigationRef, 'RegisterMobileEmail');
      navigateTo(navigationRef, 'Login');
      navigateTo(navigationRef, 'RegisterMobileEmail');
    });
    expect(stack().map((r) => r.name)).toEqual(['RegisterMobileEmail']);
  });

  it('leaves one route after a reset', async () => {
    renderApp();
    await act(async () => {});
    await act(async () => {
      resetTo(navigationRef, 'RegisterMobileEmail');
      navigateTo(navigationRef, 'ValidateOTP');
      navigateTo(navigationRef, 'CreateProfile', { mobileNo: '9812345678' });
      resetTo(navigationRef, 'App');
    });
    expect(stack().map((r) => r.name)).toEqual(['App']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('declares the routes in order, with a bar only on the edit screens', () => {
    // Order counts in this comparison: a route added, moved or retitled in ROUTES has to change
    // here too.
    expect(ROUTES.map((r) => [r.name, r.title])).toEqual([
      ['AppLoading', undefined],
      ['RegisterMobileEmail', undefined],
      ['ValidateOTP', undefined],
      ['CreateProfile', undefined],
      ['RegisterFirm', undefined],
      ['Login', undefined],
      ['ProfilePicUpload', undefined],
      ['App', undefined],
      ['EditProfile', 'Edit Profile'],
      ['EditFirm', 'Edit Firm Information'],
      ['Products', 'Products'],
      ['CreateProduct', 'Add Product'],
      ['EditProduct', 'Edit Product'],
      ['EditProfilePic', 'Edit Profile Picture'],
      ['ResetPassword', undefined],
      ['DeleteAccount', 'Delete account'],
    ]);
  });
});
