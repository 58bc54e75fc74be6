/*
 * Exercises the picture step of the sign-up, and the same step opened from the profile tab, with
 * the picker replaced and the service faked. A test opens a route with a chosen person, queues
 * what the picker will give, goes through the source dialog and then checks the frame, the
 * buttons, the notices and the requests sent. The address in the frame and the label Skip or
 * Continue are the main signs of whether a picture is merely picked or already stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AppAlert } from '@/notices/AppAlert';
import { translation } from '@/i18n/nepaliLabels';
import { createAppStore, storeUserData } from '@/store';
import type { FakeService } from '@/test/fakeService';
import { flush, openRoute, pressButton as press, routeNames, setUpScreenTest } from '@/test/screenFixture';
import { pickPicture } from './pickPicture';

// Notices are recorded instead of shown, so the tests can check their exact text and type.
jest.mock('@/notices/AppAlert', () => ({ ...jest.requireActual('@/notices/AppAlert'), AppAlert: jest.fn() }));
// No gallery or camera exists under Jest. The bare mock returns undefined, which has no `then`, so
// a test that gets as far as picking must queue a result first.
jest.mock('./pickPicture', () => ({ pickPicture: jest.fn() }));

const alert = jest.mocked(AppAlert);
const pick = jest.mocked(pickPicture);
const fixture = setUpScreenTest();

/**
 * The empty `UserImage` means nothing is stored yet, which gives the Skip button. The two ids
 * differ, so the upload test can tell which one went into which field.
 */
const PERSON = { PId: 41, UserId: 17, FullName: 'Sita Rai', MobileNo: '9812345678', UserImage: '' };
/**
 * The last part of the address, `3f9c.jpeg`, is the file name expected in the upload.
 */
const CROPPED = { uri: 'file:///cache/ImageManipulator/3f9c.jpeg', type: 'image/jpeg' };
const STORED_PICTURE = 'http://127.0.0.1:8080/uploads/aa11.jpg';
const UPLOADED = 'http://127.0.0.1:8080/uploads/bb22.jpg';

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives undefined instead of throwing when no picture is drawn.
 */
const frameUri = () => screen.queryByTestId('profile-picture')?.props.source?.uri;
const shownModals = () => screen.UNSAFE_getAllByType(Modal).filter((m) => m.props.visible);
/** The picker dialog, which tells when it has finished hiding. */
const pickerDialog = () => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.onDismiss)!;

/**
 * The person is stored before the route opens, so the screen starts with the right picture and
 * buttons.
 */
async function open(route: 'ProfilePicUpload' | 'EditProfilePic', person: Record<string, unknown> = PERSON) {
  const store = createAppStore();
  store.dispatch(storeUserData(person));
  const utils = await openRoute(route, { store });
  await flush();
  return utils;
}

/**
 * Walks the full sequence on the phone: open the dialog, choose a source, report the dialog as
 * hidden. The last step is essential, since the choice is only remembered when pressed and
 * `pickPicture` runs from the hidden callback.
 */
async function pickFrom(source: 'Select from Gallery' | 'Capture new Image') {
  await act(async () => {
    fireEvent.press(screen.getByTestId('picture-frame'));
  });
  await press(source);
  // The phone reports that the dialog has slid away.
  await act(async () => pickerDialog().props.onDismiss());
}

// A reset also drops queued one-time results, so an unused one cannot leak into the next test.
beforeEach(() => pick.mockReset());

describe('picking', () => {
  it('opens the gallery only once the dialog has gone, then shows the cropped picture', async () => {
    await open('ProfilePicUpload');
    pick.mockResolvedValueOnce(CROPPED);
    expect(screen.getByText(translation.add_profile_pic)).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture-frame'));
    });
    await press('Select from Gallery');
    // The dialog is already closed here, yet the picker must wait for the report that it has
    // finished hiding.
    expect(shownModals()).toHaveLength(0);
    expect(pick).not.toHaveBeenCalled();

    await act(async () => pickerDialog().props.onDismiss());
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(frameUri()).toBe(CROPPED.uri);
    // The picture is picked but not uploaded, so the step still counts as skippable.
    expect(button('Skip')).toBeOnTheScreen();

    // A later close without a choice opens nothing.
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture-frame'));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    // The remembered source is cleared once used. Otherwise this second hiding would open the
    // gallery again and the count would be 2.
    await act(async () => pickerDialog().props.onDismiss());
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Select from Gallery', 'gallery', 'Something went wrong with image selection!'],
    ['Capture new Image', 'camera', 'Something went wrong with image capture!'],
  ] as const)('a cancelled "%s" tells so and keeps the earlier picture', async (choice, source, message) => {
    await open('ProfilePicUpload');
    pick.mockResolvedValueOnce(CROPPED);
    await pickFrom('Select from Gallery');
    // The first pick succeeded, so the frame holds a picture. The rejection ends in a notice alone
    // and touches neither the picked picture nor the shown address.
    pick.mockRejectedValueOnce(new Error('cancelled'));
    await pickFrom(choice);

    expect(pick).toHaveBeenLastCalledWith(source);
    expect(alert).toHaveBeenCalledWith({ message, type: 'error' });
    expect(shownModals()).toHaveLength(0);
    expect(frameUri()).toBe(CROPPED.uri);
  });

  // All three ways work because the picker hands `DialogCard` an `onDismiss`; the firm prompt
  // further down passes none and stays open on two of them.
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside the card', () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }))],
    ['the back action', () => shownModals()[0].props.onRequestClose()],
  ])('the picker dialog closes with %s', async (_case, close) => {
    await open('ProfilePicUpload');
    await act(async () => {
      fireEvent.press(screen.getByTestId('picture-frame'));
    });
    expect(screen.getByText('Select an option')).toBeOnTheScreen();
    await act(async () => close());
    expect(screen.queryByText('Select an option')).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('uploading', () => {
  it('warns without a picked picture, even with a stored one in the frame', async () => {
    // A stored picture fills the frame but was not picked in this visit, so Update has nothing to
    // send.
    await open('ProfilePicUpload', { ...PERSON, UserImage: STORED_PICTURE });
    expect(frameUri()).toBe(STORED_PICTURE);
    expect(button('Continue')).toBeOnTheScreen();
    await press('Update');
    expect(alert).toHaveBeenCalledWith(expect.objectContaining({ message: 'No image selected!', type: 'warning' }));
    expect(fixture.service.sent).toEqual([]);
  });

  it('uploads the picked picture with the stored ids, one upload at a time, and shows the answer', async () => {
    await open('ProfilePicUpload', { ...PERSON, UserImage: STORED_PICTURE });
    pick.mockResolvedValueOnce(CROPPED);
    await pickFrom('Capture new Image');
    // A new pick replaces the stored picture until it is uploaded.
    expect(frameUri()).toBe(CROPPED.uri);
    expect(button('Skip')).toBeOnTheScreen();

    // Set after the pick, so it records just the upload's fields. A spy still calls the real
    // `append`, and the form is built as usual.
    const appended = jest.spyOn(FormData.prototype, 'append');
    // Keeps the upload unanswered, so the busy state can be seen and a second press tried during
    // it.
    const held = fixture.service.hold();
    await press('Update');
    expect(screen.getByTestId('upload-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('picture-frame')).toBeDisabled();
    await press('Update');
    // Still one request after two presses: the second was ignored while the first was under way.
    expect(fixture.service.sent.map((r) => r.path)).toEqual(['UpdateProfilePicOfUser']);
    // The field names, their order and the ids as strings are all fixed here: 17 and 41 from the
    // store go out as '17' and '41'.
    expect(appended.mock.calls).toEqual([
      ['imagefilepath', { uri: CROPPED.uri, name: '3f9c.jpeg', type: 'image/jpeg' }],
      ['userid', '17'],
      ['pid', '41'],
    ]);

    await act(() => held.answer({ SuccessMsg: true, filename: UPLOADED }));
    expect(alert).toHaveBeenCalledWith({ message: 'Profile pic updated successfully.', type: 'success' });
    expect(screen.queryByTestId('upload-busy')).toBeNull();
    // The frame now shows the address from the answer and no longer the local file, and with a
    // stored picture Skip turns into Continue.
    expect(frameUri()).toBe(UPLOADED);
    expect(button('Continue')).toBeOnTheScreen();

    // The picked picture stays: a second Update sends it again.
    fixture.service.answer({ filename: UPLOADED });
    await press('Update');
    expect(fixture.service.sent).toHaveLength(2);
  });

  // The last column counts the upload's own failure notice: one when the service answers without a
  // filename, none when it cannot be reached.
  it.each([
    ['answered without a filename', (s: FakeService) => s.answer({ SuccessMsg: true, filename: '' }), 1],
    ['not reached', (s: FakeService) => s.fail(), 0],
  ])('when %s keeps the picked picture and takes another press', async (_case, reply, notices) => {
    await open('ProfilePicUpload');
    pick.mockResolvedValueOnce(CROPPED);
    await pickFrom('Select from Gallery');
    reply(fixture.service);
    await press('Update');

    // Counts just this one text, so the check says nothing about other notices.
    expect(alert.mock.calls.filter(([n]) => n.message === 'Something went wrong with the upload.')).toHaveLength(notices);
    expect(frameUri()).toBe(CROPPED.uri);
    expect(button('Skip')).toBeOnTheScreen();
    expect(screen.getByTestId('picture-frame')).toBeEnabled();
  });
});

describe('firm prompt', () => {
  it('opens from Skip, stays put on the back action and outside taps, and closes with its icon', async () => {
    await open('ProfilePicUpload');
    await press('Skip');
    expect(screen.getByText(translation.register_your_firm)).toBeOnTheScreen();
    expect(screen.getByText(`${translation.agri_unlock}*`)).toBeOnTheScreen();

    await act(async () => {
      // Both attempts run before the check, so the prompt has to withstand the back action and the
      // outside tap together.
      shownModals()[0].props.onRequestClose();
      fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    });
    expect(screen.getByText(translation.register_your_firm)).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(screen.queryByText(translation.register_your_firm)).toBeNull();
    expect(routeNames()).toEqual(['ProfilePicUpload']);

    // After closing with the icon, Skip must be able to open the prompt a second time.
    await press('Skip');
    expect(screen.getByText(translation.register_your_firm)).toBeOnTheScreen();
  });

  it.each([
    [translation.register, 'RegisterFirm'],
    [translation.do_it_later, 'App'],
  ])('"%s" closes the prompt and moves on to %s', async (choice, route) => {
    await open('ProfilePicUpload');
    await press('Skip');
    await press(choice);
    // The new route lies on top of the picture step, which stays in the stack below it. The prompt
    // closes before the move, so no dialog is left over the new screen.
    expect(routeNames()).toEqual(['ProfilePicUpload', route]);
    expect(shownModals()).toHaveLength(0);
  });

  // The same screen under the other route: the title, Skip and Continue belong to the sign-up, and
  // without Skip or Continue there is no way into the firm prompt.
  it('is not offered when the picture is edited from the profile tab', async () => {
    await open('EditProfilePic', { ...PERSON, UserImage: STORED_PICTURE });
    expect(screen.queryByText(translation.add_profile_pic)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    expect(frameUri()).toBe(STORED_PICTURE);
    expect(button('Update')).toBeOnTheScreen();
  });
});
