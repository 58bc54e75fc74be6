/*
 * Runs the firm form inside the rendered app against a fake service, and checks the requests sent,
 * what the screen shows and the draft left in device storage. The service hands out its replies in
 * the order they were queued, so a test queues each reply before the step that sends the request.
 * `hold` takes one place in that queue and leaves its request open until the test answers or fails
 * it. Opening the form uses up the firm types first and the provinces second; each choice in the
 * address cascade then uses one more. The helpers below open the form, work its selects and pick
 * the saves out of the requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import { setDeviceOffline } from '@/service/deviceOffline';
import { navigationRef, resetTo } from '@/app/navigation/navigate';
import { createAppStore, endSession, storeUserData, storeValidOTPData } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { FAILURE_TEXTS } from '@/test/failureTexts';
import { changeText, flush, passRetryPauses, pressButton as press, routeNames, setUpScreenTest, passDraftDelay } from '@/test/screenFixture';
import { renderApp } from '@/test/renderWithProviders';

// Jest hoists this call above the imports, so the screens get the mock too. The module's other
// exports stay real; the mock records each notice and draws nothing.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));

const alert = jest.mocked(AppAlert);
const fixture = setUpScreenTest();
let service: FakeService;
beforeEach(() => {
  // Read from the fixture before each test rather than once as the file loads, so that a test
  // queues its replies on the service the fixture holds at that moment.
  service = fixture.service;
});

/**
 * The selects show the names and the form stores the identifiers: choosing 'पशु पालन' has to end
 * up as FirmType 2 in the save.
 */
const TYPES = { AgriTypes: [{ CtypID: 1, CTypName: 'बाली' }, { CtypID: 2, CTypName: 'पशु पालन' }] };
const STATES = { StateList: [{ StateId: 3, StateName: 'Bagmati' }, { StateId: 4, StateName: 'Gandaki' }] };
/**
 * Keyed by StateId. The two provinces share no district, so a district left over from the other
 * province is easy to tell.
 */
const DISTRICTS: Record<number, object> = {
  3: { District: [{ DId: 27, District: 'Kathmandu' }, { DId: 28, District: 'Lalitpur' }] },
  4: { District: [{ DId: 40, District: 'Kaski' }] },
};
/**
 * Served for Kathmandu and for Lalitpur alike, so 301 can be chosen under either district.
 */
const MUNICIPALITIES = { VDCList: [{ VdcID: 301, Name: 'Kathmandu Metropolitan' }] };
const POKHARA = { VDCList: [{ VdcID: 401, Name: 'Pokhara Metropolitan' }] };

/**
 * A firm as the service returns it, with more than the form edits: StateName must not come back in
 * a save, and FId has to. It has no IsListed, so the form opens with the listing box unticked.
 */
const LOADED_FIRM = {
  FId: 77,
  FrimName: 'Himal Agro',
  FounderName: 'Sita Thapa',
  RegisterNumber: '600123',
  ContactNumber: '014400000',
  FirmType: 1,
  FirmArea: '4 ropani',
  FirmUnit: 'ropani',
  StateId: 3,
  DistrictId: 27,
  MunVDC: 301,
  WardNo: '5',
  Tole: 'Baneshwor',
  IsRegistered: false,
  StateName: 'Bagmati',
};

/**
 * The part of a save that does not follow the form, the same for an insert and an update. It wins
 * over loaded values: a firm loaded with FirmArea '4 ropani' is saved with the FirmArea given
 * here.
 */
const FIXED = {
  FirmArea: 'sample string 12',
  FirmUnit: 'sample string 13',
  FirmGroupId: 1,
  FirmInvestment: 14,
  EntryDate: '2024-05-07T09:00:12.2992172+05:45',
  IsActive: true,
  Remarks: 'sample string 19',
  FirmRegistrationDateNepali: 'sample string 20',
  FirmRegistrationDate: '2024-05-07T09:00:12.2992172+05:45',
};

/**
 * The order of the keys in a save's body. It is checked apart from the values, because `toEqual`
 * pays no attention to key order.
 */
const KEY_ORDER = [
  'FrimName', 'FounderName', 'RegisterNumber', 'ContactNumber', 'FirmType', 'FirmArea', 'FirmUnit', 'StateId',
  'DistrictId', 'MunVDC', 'WardNo', 'Tole', 'FirmGroupId', 'FirmInvestment', 'EntryDate', 'IsActive', 'Remarks',
  'FirmRegistrationDateNepali', 'FirmRegistrationDate', 'IsRegistered', 'UserId', 'EnterBy', 'FId', 'IsListed',
];

/**
 * Saves are matched by their exact path, and `lookups` is everything else that was sent, so a
 * request of a new kind shows up in the lookup lists below.
 */
const saves = () => service.sent.filter((r) => r.path === 'InsertUpdateRegisteredFirm');
const registeredBox = () => screen.getByRole('checkbox', { name: 'Is your business registered?' });
const listedBox = () => screen.getByTestId('IsListed');
const lookups = () => service.sent.filter((r) => r.path !== 'InsertUpdateRegisteredFirm').map((r) => r.path);
const required = (name: string) => `${name} is required.`;
// The select's first text is its choice (or placeholder); the chevron icon comes after it.
// The select's text is its choice; the chevron beside it is an icon glyph. Nothing chosen shows ''.
const selectShows = (testID: string): string =>
  within(screen.getByTestId(testID)).queryAllByText(/[^\uE000-\uF8FF]/)[0]?.props.children ?? '';

/**
 * Opens a form as a signed-in user. The two records carry different users: a save goes out under
 * 501 from the code check, or under 999 from the profile when `withOTPRecord` is false. Queue the
 * replies for the form's lists before calling this, since the form asks for them as it opens.
 */
async function openForm(route: 'RegisterFirm' | 'EditFirm', { withOTPRecord = true } = {}) {
  const store = createAppStore();
  store.dispatch(storeUserData({ PId: 5, UserId: 999, FullName: 'Sita Thapa' }));
  store.dispatch(storeValidOTPData(withOTPRecord ? { UId: 501, MobileNo: '9812345678' } : {}));
  renderApp(store);
  // The navigation container has to be mounted before its ref can move to another route.
  await flush();
  await act(async () => resetTo(navigationRef, route));
  return store;
}

const type = (testID: string, text: string) => changeText(screen.getByTestId(testID), text);

/**
 * Queue the reply to a province's or district's lookup before calling this: the second press
 * stores the choice and starts the request.
 */
async function choose(testID: string, name: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // A separate step, since the options exist only once the first press has been drawn. The search
  // stays inside this select's own sheet, because the name may also stand on the select as its
  // present choice.
  await act(async () => {
    fireEvent.press(within(screen.getByTestId(`${testID}-options`)).getByText(name));
  });
}

/** The names a select offers; the sheet is closed again. */
async function optionsOf(testID: string) {
  // Opening a select whose list is empty can ask for the list again, and that request takes the
  // next queued reply.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // The `queryAll` form gives an empty array for an empty sheet, where `getAll` would throw;
  // several tests expect exactly that.
  const items = within(screen.getByTestId(`${testID}-options`)).queryAllByRole('menuitem');
  const names = items.map((item) => within(item).getByText(/./).props.children as string);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Close'));
  });
  return names;
}

/** Fills every field through the address cascade; the two lookups it starts are answered. */
async function fillIn({ firmName = 'Himal Agro', pan = '600123' } = {}) {
  // An empty name or PAN is skipped rather than typed, so the field stays untouched.
  if (firmName) await type('FrimName', firmName);
  await type('FounderName', 'Sita Thapa');
  await choose('FirmType', 'पशु पालन');
  if (pan) await type('RegisterNumber', pan);
  await type('ContactNumber', '014400000');
  // The province goes before the district and the district before the municipality: a new choice
  // empties the fields below it, so another order would lose values. Each reply is queued just
  // before the choice that asks for it.
  service.answer(DISTRICTS[3]);
  await choose('StateId', 'Bagmati');
  service.answer(MUNICIPALITIES);
  await choose('DistrictId', 'Lalitpur');
  await choose('MunVDC', 'Kathmandu Metropolitan');
  await type('WardNo', '5');
  await type('Tole', 'Baneshwor');
}

describe('registering a firm', () => {
  it('walks the address cascade and sends the whole record, then resets to the main area', async () => {
    // Types before provinces, the order in which the form asks for them. Swapped, each list would
    // get the other's reply.
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    expect(screen.getByText(translation.firm_registration)).toBeOnTheScreen();
    // The box starts ticked, so the firm name is marked as required.
    expect(screen.getByText(`${translation.firm_name}*`)).toBeOnTheScreen();

    await fillIn();
    // The identifiers come from the choices: Bagmati is StateId 3, and Lalitpur is DId 28. Each
    // lookup is sent once.
    expect(lookups()).toEqual([
      'GetAgriType?aId=0',
      'GetListOfState',
      'GetlistofDisctrictByStateId?stateId=3',
      'GetListOfVDCByDistrictId?districtId=28',
    ]);

    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    const [save] = saves();
    expect(save.method).toBe('POST');
    // The whole body is compared, so a key added to the save or dropped from it fails here. Select
    // values travel as the numbers the lists gave, typed fields as text, '5' for the ward
    // included.
    expect(save.body).toEqual({
      FrimName: 'Himal Agro',
      FounderName: 'Sita Thapa',
      RegisterNumber: '600123',
      ContactNumber: '014400000',
      FirmType: 2,
      StateId: 3,
      DistrictId: 28,
      MunVDC: 301,
      WardNo: '5',
      Tole: 'Baneshwor',
      ...FIXED,
      IsRegistered: true,
      // The code check's user comes first.
      UserId: 501,
      EnterBy: 17,
      FId: 0,
      // Buyers find a firm only once its owner ticks the box.
      IsListed: false,
    });
    expect(Object.keys(save.body as object)).toEqual(KEY_ORDER);
    // The form is gone from the stack, so going back cannot reach a firm that is already saved.
    expect(routeNames()).toEqual(['App']);
    expect(alert).toHaveBeenCalledWith({ message: 'Firm registered', type: 'success' });
  });

  it('blocks an empty form, showing every message, and sends nothing', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await press('Continue');
    // These are the ten fields drawn on the form. Firm name and PAN are among them because the box
    // starts ticked.
    for (const label of ['Firm name', 'Owner name', 'PAN or registration number', 'Firm type', 'Contact number', 'Province', 'District', 'Municipality', 'Ward number', 'Tole']) {
      expect(screen.getByText(required(label))).toBeOnTheScreen();
    }
    expect(saves()).toEqual([]);
  });

  it('shows a message only under the field being edited', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    // Typing and then clearing gives the field a real change in each step. Validation looks at the
    // whole form, but the untouched firm name must not show its message yet.
    await type('Tole', 'x');
    await type('Tole', '');
    expect(screen.getByText(required('Tole'))).toBeOnTheScreen();
    expect(screen.queryByText(required('Firm name'))).toBeNull();
  });

  it('with the box unticked lets firm name and PAN stay empty and sends them as empty text', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    // The failed attempt brings the messages up first, so that the test can follow what unticking
    // the box does to them.
    await press('Continue');
    expect(screen.getByText(required('Firm name'))).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Is your business registered?' }));
    });
    expect(screen.getByText(`${translation.firm_name}(Optional)`)).toBeOnTheScreen();
    expect(screen.getByText(`${translation.pan_num}(Optional)`)).toBeOnTheScreen();
    // The new rules apply from the next validation on.
    expect(screen.getByText(required('Firm name'))).toBeOnTheScreen();
    // The edits made here run the validation again, now with the lighter rules, and that is what
    // clears the two messages.
    await fillIn({ firmName: '', pan: '' });
    expect(screen.queryByText(required('Firm name'))).toBeNull();
    expect(screen.queryByText(required('PAN or registration number'))).toBeNull();

    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    // The two keys are sent with empty text, not left out of the body.
    expect(saves()[0].body).toMatchObject({ FrimName: '', RegisterNumber: '', IsRegistered: false });
    expect(routeNames()).toEqual(['App']);
  });

  it.each([
    ['refused', (s: FakeService) => s.answer({ SuccessMsg: false, Message: 'This user already has a firm' }), 'This user already has a firm'],
    ['not reached', (s: FakeService) => s.fail(), FAILURE_TEXTS.offline],
  ])('when the save is %s tells so once and stays on the form with its values', async (_case, reply, notice) => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await fillIn();
    // Queued only after the form is filled in, when the cascade's lookups have used their replies;
    // any earlier and a lookup would take it instead of the save.
    reply(service);
    await press('Continue');

    // Calls to the mock that carry no message are left out, so the count covers notices with text.
    const shown = alert.mock.calls.map(([n]) => n).filter((n) => n.message);
    expect(shown.map((n) => [n.type, n.message])).toEqual([['error', notice]]);
    // Never sent again by itself: a second firm must not be registered behind the user's back.
    expect(saves()).toHaveLength(1);
    expect(routeNames()).toEqual(['RegisterFirm']);
    // A failed save has to leave the form ready for another attempt: values and choices in place,
    // and the fields open for typing again.
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    expect(screen.getByTestId('Tole')).toHaveProp('editable', true);
    expect(selectShows('DistrictId')).toBe('Lalitpur');
  });

  it('sends one save while one is on its way, and the fields wait for it', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await fillIn();
    // Held open so that the state between sending and answering can be looked at.
    const held = service.hold();
    await press('Continue');
    expect(screen.getByTestId('Tole')).toHaveProp('editable', false);
    // The wait shows on the button.
    expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
    // This press falls while the first save is still out, so it must not add a second request.
    await press('Continue');
    expect(saves()).toHaveLength(1);

    await act(() => held.answer({ SuccessMsg: true, Message: 'Firm registered' }));
    expect(routeNames()).toEqual(['App']);
  });

  it('ends the wait on a save that reaches nothing, and the same button sends again', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await fillIn();
    const held = service.hold();
    await press('Continue');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeBusy();
    // The request ends without an answer, which must free the button just as an answer would.
    await act(() => held.fail());
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeBusy();
    expect(alert.mock.calls.map(([n]) => n.message)).toEqual([FAILURE_TEXTS.offline]);
    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    // The count covers both presses: the one that failed and the one that was answered.
    expect(saves()).toHaveLength(2);
    expect(routeNames()).toEqual(['App']);
  });

  it("offers the chosen state's districts only, kept for the next choice of that state", async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    service.answer(DISTRICTS[3]);
    await choose('StateId', 'Bagmati');
    // Gandaki's lookup is held to show the wait: nothing is kept for this province yet, so its
    // select stays disabled until the request ends.
    const held = service.hold();
    await choose('StateId', 'Gandaki');
    expect(screen.getByTestId('DistrictId')).toBeDisabled();
    await act(() => held.answer({ District: [] }));

    // Gandaki's (empty) answer leaves no Bagmati district on offer.
    expect(screen.getByTestId('DistrictId')).toBeEnabled();
    // Reads the sheet that is open now and leaves it open, unlike `optionsOf`, so the request sent
    // by opening it can be checked in between.
    const offered = () =>
      within(screen.getByTestId('DistrictId-options'))
        .queryAllByRole('menuitem')
        .map((item) => within(item).getByText(/./).props.children);
    // Meant for the request that opening the empty select sends, not for a new choice of province.
    service.answer(DISTRICTS[4]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('DistrictId'));
    });
    // The empty select asked for its list again.
    expect(lookups().at(-1)).toBe('GetlistofDisctrictByStateId?stateId=4');
    expect(offered()).toEqual(['Kaski']);
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    });

    // Back to Bagmati: its kept districts are there at once, and asked for afresh.
    const again = service.hold();
    // The new request is still held at this point, so the enabled select and its two districts can
    // come only from the kept list.
    await choose('StateId', 'Bagmati');
    expect(screen.getByTestId('DistrictId')).toBeEnabled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('DistrictId'));
    });
    expect(offered()).toEqual(['Kathmandu', 'Lalitpur']);
    // Ends the held request, so that none is still out when the test finishes.
    await act(() => again.answer(DISTRICTS[3]));
  });

  // `waits` tells whether the select is disabled while the lookup is out. Bagmati's districts are
  // already held, so its select stays open; Gandaki has none, so its select has to wait.
  it.each([
    ['the same province again keeps the districts it had, on offer while they are asked for afresh', 'Bagmati', false, ['Kathmandu', 'Lalitpur']],
    ["a new province offers none of the old province's districts", 'Gandaki', true, []],
  ])('after a lookup that fails the select opens again: %s', async (_case, province, waits, offered) => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    service.answer(DISTRICTS[3]);
    await choose('StateId', 'Bagmati');
    const held = service.hold();
    await choose('StateId', province);
    expect(screen.getByTestId('DistrictId').props.accessibilityState.disabled).toBe(waits);
    // The lookup ends with an empty list. That must not wipe out the two districts held for
    // Bagmati, while Gandaki has nothing to fall back on.
    await act(() => held.answer({ District: [] }));

    expect(screen.getByTestId('DistrictId')).toBeEnabled();
    expect(await optionsOf('DistrictId')).toEqual(offered);
  });
});

describe('the address cascade', () => {
  // The common start: a complete form with province 3, district 28 and municipality 301, and no
  // queued reply left over from filling it in.
  async function openWithAddress() {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await fillIn();
    expect([selectShows('StateId'), selectShows('DistrictId'), selectShows('MunVDC')]).toEqual([
      'Bagmati',
      'Lalitpur',
      'Kathmandu Metropolitan',
    ]);
  }

  it('a new province empties the district and the local level, which must be chosen again', async () => {
    await openWithAddress();
    service.answer(DISTRICTS[4]);
    await choose('StateId', 'Gandaki');
    // Both levels are emptied by the one choice, the municipality too, though it lies two steps
    // below the province.
    expect([selectShows('DistrictId'), selectShows('MunVDC')]).toEqual(['', '']);
    expect(await optionsOf('DistrictId')).toEqual(['Kaski']);
    // No district is chosen at this point, so there is no list of municipalities to offer.
    expect(await optionsOf('MunVDC')).toEqual([]);

    // No save with a district of another province.
    await press('Continue');
    expect(saves()).toEqual([]);
    expect(screen.getByText(required('District'))).toBeOnTheScreen();
    expect(screen.getByText(required('Municipality'))).toBeOnTheScreen();

    service.answer(POKHARA);
    await choose('DistrictId', 'Kaski');
    await choose('MunVDC', 'Pokhara Metropolitan');
    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    // All three identifiers belong to the new province: 4, then 40 and 401.
    expect(saves()[0].body).toMatchObject({ StateId: 4, DistrictId: 40, MunVDC: 401 });
  });

  it('a new district empties the local level and keeps the province', async () => {
    await openWithAddress();
    // Holding the lookup shows the emptied field before any new list arrives, so the emptying is
    // seen to come from the choice and not from the answer.
    const held = service.hold();
    await choose('DistrictId', 'Kathmandu');
    expect(selectShows('MunVDC')).toBe('');
    // The message shows without a submit, as soon as the new district has emptied the field.
    expect(screen.getByText(required('Municipality'))).toBeOnTheScreen();
    await act(() => held.answer(MUNICIPALITIES));
    expect([selectShows('StateId'), selectShows('DistrictId')]).toEqual(['Bagmati', 'Kathmandu']);
    // The name is the same as before, yet it has to be chosen again, because the field was emptied
    // along with the change of district.
    await choose('MunVDC', 'Kathmandu Metropolitan');

    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    expect(saves()[0].body).toMatchObject({ StateId: 3, DistrictId: 27, MunVDC: 301 });
  });

  it.each([
    ['province', 'StateId', 'Bagmati', DISTRICTS[3], 'GetlistofDisctrictByStateId?stateId=3'],
    ['district', 'DistrictId', 'Lalitpur', MUNICIPALITIES, 'GetListOfVDCByDistrictId?districtId=28'],
  ])('the same %s again clears nothing and looks its list up again', async (_case, testID, name, list, lookup) => {
    await openWithAddress();
    service.answer(list);
    await choose(testID, name);
    // Choosing the same identifier again takes the form's refetch path, so the last request
    // carries the same number: 3 for the province, 28 for the district.
    expect(lookups().at(-1)).toBe(lookup);
    expect([selectShows('StateId'), selectShows('DistrictId'), selectShows('MunVDC')]).toEqual([
      'Bagmati',
      'Lalitpur',
      'Kathmandu Metropolitan',
    ]);
    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    expect(saves()[0].body).toMatchObject({ StateId: 3, DistrictId: 28, MunVDC: 301 });
  });

  it("a slow answer for an earlier province does not replace the chosen province's districts", async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    // The hold belongs to the first request, so the reply queued next goes to Gandaki's, and the
    // two answers arrive in the reverse of the order they were asked in.
    const bagmati = service.hold();
    await choose('StateId', 'Bagmati');
    service.answer(DISTRICTS[4]);
    await choose('StateId', 'Gandaki');
    expect(screen.getByTestId('DistrictId')).toBeEnabled();
    // Bagmati's districts arrive last, after Gandaki's are on offer. They must not end up under
    // the province chosen now.
    await act(() => bagmati.answer(DISTRICTS[3]));
    expect(await optionsOf('DistrictId')).toEqual(['Kaski']);
  });
});

describe('editing the firm', () => {
  it('shows the spinner, then the loaded firm with its lists, and updates it', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    // The third reply in line, for the firm itself; types and provinces are answered while it is
    // held.
    const firm = service.hold();
    await openForm('EditFirm', { withOTPRecord: false });
    expect(screen.getByTestId('screen-spinner')).toBeOnTheScreen();
    // The form is not drawn before the firm is there, so its fields open with the loaded values.
    expect(screen.queryByTestId('FrimName')).toBeNull();

    // Queued before the firm is released: its arrival sets province 3 and district 27, which
    // starts both lookups at once.
    service.answer(DISTRICTS[3]);
    service.answer(MUNICIPALITIES);
    // The service may list several firms, and the form takes the first; 'Other' with FId 78 must
    // not show.
    await act(() => firm.answer({ FirmDetails: [LOADED_FIRM, { ...LOADED_FIRM, FId: 78, FrimName: 'Other' }] }));
    expect(lookups()).toEqual([
      'GetAgriType?aId=0',
      'GetListOfState',
      'GetFirmDetailsByUserId?userId=999',
      'GetlistofDisctrictByStateId?stateId=3',
      'GetListOfVDCByDistrictId?districtId=27',
    ]);
    expect(screen.queryByText(translation.firm_registration)).toBeNull();
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    // The loaded firm was not registered: unticked, with the lighter rules.
    expect(registeredBox()).not.toBeChecked();
    expect(screen.getByText(`${translation.firm_name}(Optional)`)).toBeOnTheScreen();
    // The loaded firm holds identifiers; the names come from the lists: type 1 is 'बाली', district
    // 27 is Kathmandu.
    expect([selectShows('FirmType'), selectShows('StateId'), selectShows('DistrictId'), selectShows('MunVDC')]).toEqual([
      'बाली',
      'Bagmati',
      'Kathmandu',
      'Kathmandu Metropolitan',
    ]);

    // The loaded address stays as it is while the same choices are made again.
    service.answer(DISTRICTS[3]);
    await choose('StateId', 'Bagmati');
    service.answer(MUNICIPALITIES);
    await choose('DistrictId', 'Kathmandu');
    expect([selectShows('DistrictId'), selectShows('MunVDC')]).toEqual(['Kathmandu', 'Kathmandu Metropolitan']);

    // A new province empties district and local level: the loaded ones lie in the old province.
    service.answer(DISTRICTS[4]);
    await choose('StateId', 'Gandaki');
    expect([selectShows('DistrictId'), selectShows('MunVDC')]).toEqual(['', '']);
    // The box is unticked, so an empty firm name is allowed, and the save below is stopped by the
    // emptied address.
    await type('FrimName', '');
    await press('Update');
    expect(saves()).toEqual([]);
    expect(screen.getByText(required('District'))).toBeOnTheScreen();

    service.answer(POKHARA);
    await choose('DistrictId', 'Kaski');
    await choose('MunVDC', 'Pokhara Metropolitan');
    service.answer({ SuccessMsg: true, Message: 'Firm updated' });
    await press('Update');
    // `toEqual` treats an undefined property as absent, so `StateName: undefined` asks that the
    // loaded name is not sent along. The order of the spreads matters: `FIXED` comes after the
    // loaded firm and replaces its FirmArea and FirmUnit. UserId is 999 because this form was
    // opened without a code check's record.
    expect(saves()[0].body).toEqual({
      ...LOADED_FIRM,
      StateName: undefined,
      FrimName: '',
      StateId: 4,
      DistrictId: 40,
      MunVDC: 401,
      ...FIXED,
      IsRegistered: false,
      UserId: 999,
      EnterBy: 17,
      FId: 77,
      IsListed: false,
    });
    expect(routeNames()).toEqual(['App']);
  });

  it('saves the loaded address unchanged when the user leaves it alone', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    service.answer({ FirmDetails: [LOADED_FIRM] });
    service.answer(DISTRICTS[3]);
    service.answer(MUNICIPALITIES);
    await openForm('EditFirm', { withOTPRecord: false });
    // Lets the lookups for the loaded province and district settle before the selects are read.
    await flush();
    expect([selectShows('StateId'), selectShows('DistrictId'), selectShows('MunVDC')]).toEqual([
      'Bagmati',
      'Kathmandu',
      'Kathmandu Metropolitan',
    ]);
    service.answer({ SuccessMsg: true, Message: 'Firm updated' });
    await press('Update');
    expect(saves()[0].body).toMatchObject({ StateId: 3, DistrictId: 27, MunVDC: 301, FId: 77 });
  });

  it.each([
    ['a listed firm opens ticked and, unticked, is saved unlisted', true, false],
    ['an unlisted firm opens unticked and, ticked, is saved listed', false, true],
  ])('%s', async (_name, listed, saved) => {
    service.answer(TYPES);
    service.answer(STATES);
    service.answer({ FirmDetails: [{ ...LOADED_FIRM, IsListed: listed }] });
    service.answer(DISTRICTS[3]);
    service.answer(MUNICIPALITIES);
    await openForm('EditFirm');
    await flush();
    expect(listedBox().props.accessibilityState).toMatchObject({ checked: listed });
    // One press flips the tick the firm was loaded with, so each row of the table covers one
    // direction.
    await act(async () => fireEvent.press(listedBox()));
    service.answer({ SuccessMsg: true, Message: 'Firm updated' });
    await press('Update');
    const body = saves()[0].body as Record<string, unknown>;
    expect(body.IsListed).toBe(saved);
    // The key keeps its last place even though this loaded firm brings an IsListed of its own.
    expect(Object.keys(body).at(-1)).toBe('IsListed');
  });

  it('says under the listing box what buyers will see', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    expect(listedBox().props.accessibilityState).toMatchObject({ checked: false });
    // The checkbox must carry the question as its accessible name; finding the same element both
    // ways proves it.
    expect(screen.getByRole('checkbox', { name: 'Let buyers find my products' })).toBe(listedBox());
    expect(
      screen.getByText(/firm name \(or your name when the firm is not registered\), its district and local level, its contact number and its products/),
    ).toBeOnTheScreen();
  });

  it('after a failed load shows an empty form, ticked, that inserts a firm', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    // The service answers, but with no firm in the list, so there is nothing to fill the form
    // with.
    service.answer({ FirmDetails: [] });
    await openForm('EditFirm');
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('');
    expect(registeredBox()).toBeChecked();
    // The form holds no values at all, yet a submit attempt shows every message.
    await press('Update');
    expect(screen.getByText(required('Firm name'))).toBeOnTheScreen();
    expect(screen.getByText(required('Tole'))).toBeOnTheScreen();
    expect(saves()).toEqual([]);
    await fillIn();
    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Update');
    // The button still reads 'Update', but FId 0 is what a registration sends: with no firm loaded
    // there is none to update.
    expect(saves()[0].body).toMatchObject({ FId: 0, IsRegistered: true, FrimName: 'Himal Agro' });
  });
});

describe('the firm form on a patchy line', () => {
  /** A fresh start of the app (a reload): a new store, the device storage as it was. */
  async function reopen(route: 'RegisterFirm' | 'EditFirm', { userId = 501 } = {}) {
    // The old screen goes first, as in a real reload; closing the form may also write its last
    // draft to the storage that the new store then reads.
    screen.unmount();
    const store = createAppStore();
    store.dispatch(storeUserData({ PId: 5, UserId: 999, FullName: 'Sita Thapa' }));
    // `userId` replaces the code check's user, who owns the draft; the profile's user stays 999.
    // That is how one device plays two users.
    store.dispatch(storeValidOTPData({ UId: userId, MobileNo: '9812345678' }));
    renderApp(store);
    // The start-up screen reads the kept copies and drafts back.
    await flush();
    await act(async () => resetTo(navigationRef, route));
    return store;
  }
  // A missing entry reads as null instead of throwing, so `toBeNull` means that no draft is
  // stored.
  const storedDraft = async (key: string) => JSON.parse((await AsyncStorage.getItem(`draft.${key}`)) ?? 'null');

  it('offline, works the cascade from the kept lists without asking anything', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    service.answer(DISTRICTS[3]);
    await choose('StateId', 'Bagmati');
    service.answer(MUNICIPALITIES);
    await choose('DistrictId', 'Kathmandu');
    // Counted before the reload, since the fake service goes on recording in the same list; an
    // equal count afterwards means that no lookup was added.
    const asked = lookups().length;

    setDeviceOffline(true);
    await reopen('RegisterFirm');
    expect(screen.getByTestId('FirmType')).toBeEnabled();
    await choose('FirmType', 'बाली');
    await choose('StateId', 'Bagmati');
    await choose('DistrictId', 'Kathmandu');
    await choose('MunVDC', 'Kathmandu Metropolitan');
    expect(lookups()).toHaveLength(asked);
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps what is typed as the draft of this user, offers it after a reload, and clears it with the save', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await type('FrimName', 'Himal Agro');
    service.answer(DISTRICTS[3]);
    await choose('StateId', 'Bagmati');
    await act(async () => {
      fireEvent.press(screen.getByRole('checkbox', { name: 'Is your business registered?' }));
    });
    // The draft is written after a pause in typing, so the storage is read once that pause has
    // passed.
    await passDraftDelay();
    // The tick travels under `extra`, because the checkbox is not one of the form's values.
    expect(await storedDraft('firm.register')).toMatchObject({
      owner: 501,
      values: { FrimName: 'Himal Agro', StateId: 3 },
      extra: { IsRegistered: false },
    });

    // Another user on this device is not offered it.
    service.answer(TYPES);
    service.answer(STATES);
    await reopen('RegisterFirm', { userId: 777 });
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('');
    expect(screen.queryByText('We kept what you typed last time.')).toBeNull();

    service.answer(TYPES);
    service.answer(STATES);
    // A third reply is needed this time: the restored province 3 asks for its districts as the
    // form opens.
    service.answer(DISTRICTS[3]);
    await reopen('RegisterFirm');
    expect(screen.getByText('We kept what you typed last time.')).toBeOnTheScreen();
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    expect(registeredBox()).not.toBeChecked();
    expect(selectShows('StateId')).toBe('Bagmati');
    // The kept state's districts are asked for again, for the district select.
    expect(lookups().at(-1)).toBe('GetlistofDisctrictByStateId?stateId=3');

    // Fills in what the draft lacked. The PAN stays empty, which the unticked box allows.
    await type('FounderName', 'Sita Thapa');
    await choose('FirmType', 'बाली');
    await type('ContactNumber', '014400000');
    service.answer(MUNICIPALITIES);
    await choose('DistrictId', 'Lalitpur');
    await choose('MunVDC', 'Kathmandu Metropolitan');
    await type('WardNo', '5');
    await type('Tole', 'Baneshwor');
    service.answer({ SuccessMsg: true, Message: 'Firm registered' });
    await press('Continue');
    expect(saves().at(-1)?.body).toMatchObject({ FrimName: 'Himal Agro', IsRegistered: false, StateId: 3, DistrictId: 28 });
    // Removing the draft from storage is asynchronous, so it needs a moment before the check.
    await flush();
    expect(await storedDraft('firm.register')).toBeNull();
  });

  it('keeps nothing when the session ends before the form closes', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    const store = await openForm('RegisterFirm');
    await type('FrimName', 'Himal Agro');
    await act(async () => {
      // The order matters: closing a form within a session writes its last keystrokes, so the
      // session has to end before the unmount.
      store.dispatch(endSession());
    });
    await act(async () => screen.unmount());
    // Waits out the pause as well, so that a write still scheduled from the typing would show up.
    await passDraftDelay();
    expect(await storedDraft('firm.register')).toBeNull();
  });

  /** Whoever listens for the app going to the background. */
  const leaving: ((state: AppStateStatus) => void)[] = [];
  it.each([
    ['the app goes to the background', () => leaving.forEach((tell) => tell('background'))],
    ['the form closes', () => screen.unmount()],
  ])('keeps the last keystroke at once when %s', async (_when, leave) => {
    // The array is shared by the table's rows and emptied in place, since the background row's
    // callback reads this same array.
    leaving.length = 0;
    // Put in place before the form opens, so that its subscription is caught. The test can then
    // send 'background' itself, with no real change of the app's state.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      leaving.push(handler);
      return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
    });
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await type('FrimName', 'Himal Agro');
    await type('FounderName', 'Sita Thapa');
    // Typing is not held up by a write per keystroke: none has been kept yet.
    expect(await storedDraft('firm.register')).toBeNull();
    // No pause is passed here, so a draft found right after this was written by the leaving
    // itself.
    await act(async () => leave());
    expect(await storedDraft('firm.register')).toMatchObject({
      owner: 501,
      values: { FrimName: 'Himal Agro', FounderName: 'Sita Thapa' },
    });
  });

  it('a reload while the save is on its way loses no draft', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    await openForm('RegisterFirm');
    await fillIn();
    // This save is never answered, so the form does not learn how it ended and has to keep the
    // draft.
    service.hold();
    await press('Continue');
    expect(saves()).toHaveLength(1);

    service.answer(TYPES);
    service.answer(STATES);
    // The restored draft holds province 3 and district 28, so opening the form starts both of
    // these lookups.
    service.answer(DISTRICTS[3]);
    service.answer(MUNICIPALITIES);
    await reopen('RegisterFirm');
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    expect(screen.getByTestId('Tole')).toHaveDisplayValue('Baneshwor');
    expect(selectShows('MunVDC')).toBe('Kathmandu Metropolitan');
  });

  it('editing offline opens the kept firm at once, without asking for it', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    service.answer({ FirmDetails: [LOADED_FIRM] });
    service.answer(DISTRICTS[3]);
    service.answer(MUNICIPALITIES);
    await openForm('EditFirm');
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    // Counts every request, not just the lookups, so the firm's own request is covered too.
    const asked = service.sent.length;

    setDeviceOffline(true);
    await reopen('EditFirm');
    expect(screen.queryByTestId('screen-spinner')).toBeNull();
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    expect(selectShows('MunVDC')).toBe('Kathmandu Metropolitan');
    expect(service.sent).toHaveLength(asked);
  });

  it('editing with the service unreachable fills the form from the kept firm, so a save updates it', async () => {
    service.answer(TYPES);
    service.answer(STATES);
    service.answer({ FirmDetails: [LOADED_FIRM] });
    service.answer(DISTRICTS[3]);
    service.answer(MUNICIPALITIES);
    await openForm('EditFirm');

    service.answer(TYPES);
    service.answer(STATES);
    // The failure falls on the third request, the one for the firm; both lists are answered first.
    service.fail();
    await reopen('EditFirm');
    expect(screen.getByTestId('screen-spinner')).toBeOnTheScreen();
    // The request is tried again after pauses, and the spinner stays until the tries are used up.
    // One notice is shown for the whole series.
    await passRetryPauses();
    expect(alert.mock.calls.map(([n]) => n.message)).toEqual([FAILURE_TEXTS.offline]);
    expect(screen.getByTestId('FrimName')).toHaveDisplayValue('Himal Agro');
    service.answer({ SuccessMsg: true, Message: 'Firm updated' });
    await press('Update');
    // FId 77 can come only from the kept firm. An empty form would have sent 0 and registered a
    // second firm.
    expect(saves().at(-1)?.body).toMatchObject({ FId: 77 });
  });
});

describe('a list that could not be loaded', () => {
  it('says so under its select until a press brings the list', async () => {
    const failed = 'Could not load the list. Tap to try again.';
    service.answer(TYPES);
    // The second request is the one for the provinces, so the types load and the provinces fail.
    service.fail();
    await openForm('RegisterFirm');
    await passRetryPauses();
    // The message is looked for inside the province select's own retry element, which is also what
    // the press below uses.
    expect(within(screen.getByTestId('StateId-retry')).getByText(failed)).toBeOnTheScreen();
    // Only the list that failed says so.
    expect(screen.queryByTestId('FirmType-retry')).toBeNull();

    service.answer(STATES);
    await act(async () => {
      fireEvent.press(screen.getByTestId('StateId-retry'));
    });
    await flush();
    expect(screen.queryByText(failed)).toBeNull();
    expect(await optionsOf('StateId')).toEqual(['Bagmati', 'Gandaki']);
  });
});
