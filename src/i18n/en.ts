import { translation } from '@/i18n/nepaliLabels';

/**
 * The app's English texts. The field labels and the sign-up titles are the
 * Nepali label table in English too, as they have always been.
 */
export const en = {
  labels: { ...translation } as Record<keyof typeof translation, string>,

  language: {
    title: 'Language',
    ne: 'नेपाली',
    en: 'English',
  },

  common: {
    longWait: 'Loading…',
    slowWait: 'Still loading – the line is slow.',
    listFailed: 'Could not load the list. Tap to try again.',
    continue: 'Continue',
    update: 'Update',
    add: 'Add',
    close: 'Close',
    /** Appended directly to a field's label. */
    optional: '(Optional)',
    selectOne: 'Select One',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    dismissNotice: 'Tap to dismiss',
    loading: 'Loading',
  },

  register: {
    title: 'Get Started',
    subTitle: 'Create an Account',
    mobilePlaceholder: '9XXXXXXXXX',
    emailPlaceholder: 'name@example.com',
    register: 'Register',
    login: 'Login',
  },

  otp: {
    unknownMobile: '98XXXXXXX',
    codeField: 'One-time code',
    verify: 'Verify',
    resend: 'Resend Code',
    resendIn: 'Resend Code ({{seconds}} s)',
    changeNumber: 'Change number',
    enterOtp: 'Please enter OTP',
    invalidOtp: 'Invalid OTP',
    validated: 'OTP validated successfully!',
    sent: 'OTP has been sent!',
  },

  login: {
    title: 'Welcome Back',
    subTitle: 'Login to Continue',
    mobilePlaceholder: 'Enter Mobile',
    passwordPlaceholder: 'Enter Password',
    login: 'Login',
    generateOtp: 'Generate OTP',
    welcome: 'Welcome to Harvelo',
  },

  reset: {
    forgot: 'Forgot password?',
    title: 'Reset Password',
    subTitle: 'We will send a code to your mobile',
    mobilePlaceholder: 'Enter Mobile',
    sendCode: 'Send Code',
    reset: 'Reset Password',
    resend: 'Resend Code',
  },

  /** Shown when the service ends the session without words of its own. */
  sessionEnded: 'Your session has ended. Please log in again.',

  terms: 'Terms & Conditions',

  profileForm: {
    male: 'Male',
    female: 'Female',
    changePassword: 'Change password',
    newPassword: 'New password',
    confirmNewPassword: 'Confirm new password',
    currentPassword: 'Current password',
  },

  picture: {
    choose: 'Choose a profile picture',
    skip: 'Skip',
    noImage: 'No image selected!',
    pickerTitle: 'Select an option',
    gallery: 'Select from Gallery',
    camera: 'Capture new Image',
    galleryFailed: 'Something went wrong with image selection!',
    cameraFailed: 'Something went wrong with image capture!',
    uploaded: 'Profile pic updated successfully.',
    uploadFailed: 'Something went wrong with the upload.',
    dropTitle: 'Skip without the picture?',
    dropMessage: 'The picture you picked has not been uploaded. If you skip now, it is dropped.',
    dropConfirm: 'Skip without it',
    dropCancel: 'Go back',
  },

  settings: {
    account: 'Account Settings',
    // Kept as the service and users know it: "Profle".
    profile: 'Profle',
    firm: 'Firm Information',
    products: 'Products',
    legal: 'Legal',
    terms: 'Terms and Conditions',
    privacy: 'Privacy Policy',
    more: 'More',
    privacyLink: 'Privacy',
    logout: 'Log out',
    deleteAccount: 'Delete account',
    picture: 'Profile picture',
  },

  deleteAccount: {
    intro: 'Deleting your account removes for good:',
    profile: 'your profile',
    picture: 'your profile picture',
    firm: 'your firm',
    products: 'your products',
    sessions: 'your sessions, on this phone and every other',
    after: 'This cannot be undone. Your mobile number can be registered again afterwards.',
    password: 'Enter your password to confirm',
    button: 'Delete my account',
    confirmTitle: 'Delete your account?',
    confirmMessage: 'Your profile, picture, firm, products and sessions will be deleted. This cannot be undone.',
    confirm: 'Delete',
    cancel: 'Cancel',
  },

  logout: {
    title: 'Log Out!',
    message: 'You are about to logout. Are you sure this is what you want?',
    yes: 'Yes',
    cancel: 'Cancel',
  },

  firm: {
    isRegistered: 'Is your business registered?',
    /** The firm prompt's message: the label table's text, marked as it has always been. */
    promptMessage: `${translation.agri_unlock}*`,
    isListed: 'Let buyers find my products',
    listedShows:
      'Buyers who search will see your firm name (or your name when the firm is not registered), its district and local level, its contact number and its products.',
  },

  products: {
    add: 'Add',
    addFirmFirst: 'Please add firm information first!',
    noFirmTitle: 'Firm available',
    noFirmMessage: 'Firm needs to be registered in order to add products.',
    registerFirm: 'Register your firm',
    emptyTitle: 'Products',
    typeUnknown: 'Type N/A',
    from: 'From: {{date}}',
    to: 'To: {{date}}',
    listPrompt: 'Let buyers find your products?',
    listYes: 'Yes',
    listNotNow: 'Not now',
  },

  search: {
    placeholder: 'Search products',
    suggestions: 'Products',
    clear: 'Clear search',
    allNepal: 'All of Nepal',
    allDistricts: 'All districts',
    province: 'Province',
    district: 'District',
    availableNow: 'Available now',
    empty: 'No products found. Try another product or all of Nepal.',
    comingSoon: 'Search is coming soon.',
    call: 'Call',
    callFirm: 'Call {{name}}',
    place: '{{district}}, {{localLevel}}',
    volume: '({{volume}}) {{unit}}',
    season: '{{from}} to {{to}}',
    loadingMore: 'Loading more',
    notLoaded: 'Search results could not be loaded. Please try again.',
  },

  /** Shown names of the product form's fixed choices, by their values. */
  choices: {
    volume: {
      '10 - 50': '10 - 50',
      '51 - 100': '51 - 100',
      '101 - 200': '101 - 200',
      '201 - 500': '201 - 500',
      '501 - 1000': '501 - 1000',
      '1000 Above': '1000 Above',
    } as Record<string, string>,
    unit: {
      Nos: 'Nos',
      Kg: 'Kg',
      Quintal: 'Quintal',
      Metric: 'Metric',
      Ton: 'Ton',
      Ltr: 'Ltr',
    } as Record<string, string>,
    /** The select's own names, Nepali in both languages. */
    duration: {
      Season: 'सिजन',
      Daily: 'दैनिक',
      Weekly: 'साप्ताहिक',
      Monthly: 'मासिक',
      Yearly: 'वार्षिक',
    } as Record<string, string>,
  },

  /** The availability as the product card writes it. */
  cardDuration: {
    Season: 'Season',
    Daily: 'Daily',
    Weekly: 'Weekly',
    Monthly: 'Monthly',
    Yearly: 'Yearly',
  } as Record<string, string>,

  empty: {
    title: 'No {{title}}',
    message: 'Looks like there is no {{title}} available in this list',
  },

  routes: {
    EditProfile: 'Edit Profile',
    EditFirm: 'Edit Firm Information',
    Products: 'Products',
    CreateProduct: 'Add Product',
    EditProduct: 'Edit Product',
    EditProfilePic: 'Edit Profile Picture',
    DeleteAccount: 'Delete account',
  },

  tabs: {
    Home: 'Home',
    Search: 'Search',
    Profile: 'Profile',
  },

  /** The browser tab's title of the routes that have no bar title; the others use theirs. */
  pages: {
    app: 'Harvelo',
    RegisterMobileEmail: 'Register',
    ValidateOTP: 'Verify your number',
    CreateProfile: 'Create your profile',
    RegisterFirm: 'Register your firm',
    Login: 'Log in',
    ProfilePicUpload: 'Profile picture',
    ResetPassword: 'Reset password',
  },

  /** The header's back button, as a screen reader names it. */
  back: 'Back',

  home: {
    carousel: 'Farming pictures',
    myProfile: 'My Profile',
    myFirm: 'My Firm',
    products: 'Products',
    usefulLinks: 'Useful Links',
    workInProgress: 'Work in progress',
    links: {
      1: 'Market Prices',
      2: 'Harvelo Web',
      3: 'Weather',
      4: 'Soil Testing',
      5: 'Livestock',
      6: 'Farm Learning',
    } as Record<number, string>,
  },

  errorScreen: {
    title: 'Oops! Something went wrong.',
    reload: 'Reload App',
  },

  /** A patchy connection: failed requests, the offline bar, kept copies and drafts. */
  network: {
    /** The request could not be sent or its answer broke off, or the device is offline. */
    offline: 'No internet connection. Please check your connection and try again.',
    /** No complete answer within the request's time limit. */
    timeout: 'The service is taking too long to answer. Please try again.',
    /** An answer that is not JSON (an error page, an empty 5xx, a body far too large). */
    service: 'Something went wrong on the service. Please try again.',
    offlineBar: 'You are offline',
    /** Over the products list: when the kept copy was fetched. */
    lastUpdated: 'Last updated {{when}}',
    /** The products screen when neither the service nor a kept copy told which firm the user has. */
    productsNotLoaded: 'Your products could not be loaded. Pull down to try again.',
    draftRestored: 'We kept what you typed last time.',
    draftDiscard: 'Start over',
    /** The web app: a new version has been fetched and waits until the app is opened again. */
    updateReady: 'A new version is ready – it opens next time.',
  },

  /** Validation messages; `field` is one of the names under `fields`. */
  validation: {
    required: '{{field}} is required.',
    max: '{{field}} must be at most {{max}} characters.',
    invalidMobile: 'Invalid mobile number.',
    passwordMin: 'Password must be atleast 6 characters',
    passwordMismatch: "Password doesn't match with above password",
  },

  /** How the messages name each field. */
  fields: {
    mobile: 'Mobile number',
    password: 'Password',
    MobileNo: 'Mobile number',
    FullName: 'Full name',
    Sex: 'Gender',
    Age: 'Age',
    EnrolledBy: 'Enrolled by',
    ProfessionType: 'User type',
    UsrPassword: 'Password',
    CurrentPassword: 'Current password',
    FrimName: 'Firm name',
    FounderName: 'Owner name',
    RegisterNumber: 'PAN or registration number',
    StateId: 'Province',
    DistrictId: 'District',
    MunVDC: 'Municipality',
    WardNo: 'Ward number',
    FirmType: 'Firm type',
    ContactNumber: 'Contact number',
    Tole: 'Tole',
    AgroSubTypeId: 'Product',
    EstimatedProductionUnit: 'Production unit',
    EstimateProdVolume: 'Estimated production',
    ProductAvailableDuration: 'Available duration',
    FromDate: 'From date',
    ToDate: 'To date',
  },
};

/** The shape every language fills: the same keys, texts as values. */
type Texts<T> = {
  [K in keyof T]: T[K] extends string ? string : T[K] extends string[] ? string[] : Texts<T[K]>;
};

export type AppTexts = Texts<typeof en>;
