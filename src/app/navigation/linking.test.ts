/*
 * Checks how an address turns into a stack of routes, and a stack back into an address, depending
 * on which records are stored. The first two groups ask stateForPath directly, with the records
 * passed in. The last goes through the container's linking, which reads the records through a
 * function and answers differently once markRecordsRead has been called. That call takes no
 * linking object and nothing here undoes it, so the case that expects unread records must come
 * before any other use of it.
 */
import { getPathFromState } from '@react-navigation/native';

import { allowedWith, appLinking, LINKING_CONFIG, markRecordsRead, stateForPath, type StoredRecords } from './linking';

const person = { PId: 7, UserId: 3, FullName: 'Sita Thapa' };
/**
 * Each set of records builds on the one before, as a user gathers them on the way in. SIGNED_IN
 * therefore still holds the registration and the passed check, and the cases show that these do
 * not send a signed-in user back to the sign-up.
 */
const NONE: StoredRecords = { userData: null, regData: null, validOTPData: null };
const REGISTERED: StoredRecords = { ...NONE, regData: { MobileNo: '9812345678', regId: 41 } };
const CHECKED: StoredRecords = { ...REGISTERED, validOTPData: { UId: 9 } };
const SIGNED_IN: StoredRecords = { ...CHECKED, userData: person };

/**
 * Shortens a state to its route names from the bottom up, with nested ones after ">": a stack
 * holding only the tabs opened on the profile reads ['App>Profile']. No state stays undefined.
 */
const names = (state: ReturnType<typeof stateForPath>) =>
  state?.routes.map((r) => (r.state ? `${r.name}>${r.state.routes.map((t) => t.name).join()}` : r.name));

describe('addresses', () => {
  it.each([
    ['/register', 'RegisterMobileEmail', NONE],
    ['/otp', 'ValidateOTP', REGISTERED],
    ['/profile/new', 'CreateProfile', CHECKED],
    ['/profile/new/picture', 'ProfilePicUpload', SIGNED_IN],
    ['/firm/new', 'RegisterFirm', SIGNED_IN],
    ['/login', 'Login', NONE],
    ['/home', 'App', SIGNED_IN],
    ['/profile/edit', 'EditProfile', SIGNED_IN],
    ['/firm', 'EditFirm', SIGNED_IN],
    ['/products', 'Products', SIGNED_IN],
    ['/products/new', 'CreateProduct', SIGNED_IN],
    ['/products/12', 'EditProduct', SIGNED_IN],
    ['/profile/picture', 'EditProfilePic', SIGNED_IN],
    ['/account/delete', 'DeleteAccount', SIGNED_IN],
  ])('%s opens %s', (path, route, records) => {
    // The last route is the one on top, which the user sees; what lies beneath it is checked under
    // "a reload".
    expect(stateForPath(path, records)?.routes.at(-1)?.name).toBe(route);
  });

  it('reads a product id back as the number it was', () => {
    // Everything in a path is text, and toEqual tells '12' from 12, so this fails if the id is not
    // converted.
    expect(stateForPath('/products/12', SIGNED_IN)?.routes.at(-1)?.params).toEqual({ id: 12 });
  });

  it('keeps the firm prompt in the address of the picture step', () => {
    const state = stateForPath('/profile/new/picture?firmPrompt=true', SIGNED_IN);
    // As with the id, the text 'true' has to come back as a boolean. The reverse direction
    // follows, so that a reload finds the same address again.
    expect(state?.routes.at(-1)?.params).toEqual({ firmPrompt: true });
    expect(getPathFromState({ routes: [{ name: 'ProfilePicUpload', params: { firmPrompt: true } }] }, LINKING_CONFIG)).toBe(
      '/profile/new/picture?firmPrompt=true',
    );
  });
});

describe('a reload', () => {
  // The expected stacks run from bottom to top. Screens of the main area get the tabs beneath
  // them, and a product form the list as well, so that back has somewhere to go; the sign-up steps
  // and the login stand alone.
  it.each([
    ['the products of a signed-in user, over the tabs', '/products', SIGNED_IN, ['App', 'Products']],
    ['a product form, over the list', '/products/new', SIGNED_IN, ['App', 'Products', 'CreateProduct']],
    ['the profile tab', '/profile', SIGNED_IN, ['App>Profile']],
    ['the picture step of the sign-up', '/profile/new/picture', SIGNED_IN, ['ProfilePicUpload']],
    ['the code check of a registration', '/otp', REGISTERED, ['ValidateOTP']],
    ['the login screen without a user', '/login', NONE, ['Login']],
    ['the account deletion, over the tabs', '/account/delete', SIGNED_IN, ['App', 'DeleteAccount']],
  ])('stays on %s', (_case, path, records, stack) => {
    expect(names(stateForPath(path, records))).toEqual(stack);
  });

  // Undefined means that the address decides nothing. The code check appears twice because it has
  // two conditions: a registration must be there, and the check must not have passed yet.
  it.each([
    ['the products without a user', '/products', NONE],
    ['the account deletion without a user', '/account/delete', REGISTERED],
    ['the code check without a registration', '/otp', NONE],
    ['the code check once it has passed', '/otp', CHECKED],
    ['the profile form once the profile exists', '/profile/new', SIGNED_IN],
    ['the login screen of a signed-in user', '/login', SIGNED_IN],
    ['an address the app does not know', '/nowhere', SIGNED_IN],
  ])('leaves %s to the start-up decision', (_case, path, records) => {
    expect(stateForPath(path, records)).toBeUndefined();
  });

  it('never stays on the start-up screen itself', () => {
    // Even the fullest records do not allow it: a reload that stayed there would have no screen to
    // go on to.
    expect(allowedWith('AppLoading', SIGNED_IN)).toBe(false);
  });
});

describe('the container linking', () => {
  it('opens every address through the start-up screen until the records are read, then judges it by them', () => {
    // The linking gets a function, not the records, so reassigning this variable further down
    // changes the answers of the same linking object.
    let records = NONE;
    const linking = appLinking(() => records);
    // The address is not judged yet, only carried along as next, so that it can be opened later.
    expect(linking.getStateFromPath?.('/products', LINKING_CONFIG)).toEqual({
      routes: [{ name: 'AppLoading', params: { next: '/products' } }],
    });
    // The root address names no screen to return to, so there is no next.
    expect(linking.getStateFromPath?.('/', LINKING_CONFIG)).toEqual({ routes: [{ name: 'AppLoading', params: undefined }] });

    markRecordsRead();
    // The records now count as read but hold no user, so the products are refused and the start of
    // the sign-up opens instead.
    expect(names(linking.getStateFromPath?.('/products', LINKING_CONFIG))).toEqual(['RegisterMobileEmail']);
    records = SIGNED_IN;
    expect(names(linking.getStateFromPath?.('/products', LINKING_CONFIG))).toEqual(['App', 'Products']);
  });

  it('keeps the reloaded address in the bar while starting, and what "Change number" fills in out of it', () => {
    const linking = appLinking(() => NONE);
    // The cast lets the cases pass bare states, without the keys and indexes that a full
    // navigation state has.
    const path = (state: object) => linking.getPathFromState?.(state as never, LINKING_CONFIG);
    // The start-up screen shows the address it carries, not one of its own; otherwise a second
    // reload during the start would lose it.
    expect(path({ routes: [{ name: 'AppLoading', params: { next: '/products/new' } }] })).toBe('/products/new');
    expect(path({ routes: [{ name: 'AppLoading' }] })).toBe('/');
    // Mobile number and email travel as route params, which would by default end up in the query,
    // and so in the address bar and the browser's history.
    expect(path({ routes: [{ name: 'RegisterMobileEmail', params: { mobile: '9812345678', email: 'a@b.np' } }] })).toBe(
      '/register',
    );
  });
});
