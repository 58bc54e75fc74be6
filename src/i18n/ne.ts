import type { AppTexts } from './en';

/** Field labels in standard spelling; the messages name the fields by them too. */
const labels: AppTexts['labels'] = {
  personal_info: 'व्यक्तिगत विवरण',
  full_name: 'पूरा नाम',
  mobile: 'मोबाइल नं.',
  email: 'इमेल',
  gender: 'लिङ्ग',
  age: 'उमेर',
  user_type: 'प्रयोगकर्ताको प्रकार',
  firm_info: 'फर्मको बारेमा जानकारी',
  general_info: 'सामान्य जानकारी',
  firm_name: 'फर्मको नाम',
  owner_name: 'प्रोप्राइटरको नाम',
  password: 'पासवर्ड',
  passwords: 'पासवर्डहरू',
  confirm_password: 'पासवर्ड सुनिश्चित गर्नुहोस्',
  type: 'प्रकार',
  pan_num: 'प्यान नम्बर',
  contact: 'सम्पर्क नम्बर',
  address: 'ठेगाना',
  state: 'प्रदेश',
  district: 'जिल्ला',
  mun: 'पालिका',
  ward: 'वडा नं.',
  tole: 'टोल',
  agr_subtype: 'उत्पादन',
  est_prod_vol: 'अनुमानित उत्पादन',
  est_prod_unit: 'अनुमानित उत्पादन एकाइ',
  availble_dur: 'उपलब्ध अवधि',
  enrolled_by: 'तथ्याङ्क उपलब्ध गराउने',
  register_your_firm: 'आफ्नो फर्म दर्ता गर्नुहोस्',
  register: 'दर्ता गर्नुहोस्',
  do_it_later: 'पछि गर्छु',
  add_profile_pic: 'आफ्नो प्रोफाइल तस्बिर थप्नुहोस्',
  create_your_profile: 'तपाईंको प्रोफाइल बनाउनुहोस्',
  otp_verification: 'OTP प्रमाणित गर्नुहोस्',
  enter_ver_code: 'हामीले तपाईंलाई भर्खरै पठाएको प्रमाणीकरण कोड लेख्नुहोस्',
  agri_unlock: 'Harvelo का सबै सुविधा प्रयोग गर्नुहोस्। विशेष सुविधाका लागि आफ्नो फर्म दर्ता गर्नुहोस्।',
  firm_registration: 'फर्म दर्ता',
  from_date: 'मिति देखि',
  to_date: 'मिति सम्म',
};

/** The app's Nepali texts. */
export const ne: AppTexts = {
  labels,

  language: {
    title: 'भाषा',
    ne: 'नेपाली',
    en: 'English',
  },

  common: {
    continue: 'अगाडि बढ्नुहोस्',
    update: 'अद्यावधिक गर्नुहोस्',
    add: 'थप्नुहोस्',
    close: 'बन्द गर्नुहोस्',
    optional: '(ऐच्छिक)',
    selectOne: 'एउटा छान्नुहोस्',
    showPassword: 'पासवर्ड देखाउनुहोस्',
    hidePassword: 'पासवर्ड लुकाउनुहोस्',
    dismissNotice: 'हटाउन थिच्नुहोस्',
    loading: 'लोड हुँदै छ',
  },

  register: {
    title: 'सुरु गरौँ',
    subTitle: 'नयाँ खाता बनाउनुहोस्',
    mobilePlaceholder: '9XXXXXXXXX',
    emailPlaceholder: 'name@example.com',
    register: 'दर्ता गर्नुहोस्',
    login: 'लगइन',
  },

  otp: {
    unknownMobile: '98XXXXXXX',
    codeField: 'एक पटक प्रयोग हुने कोड',
    verify: 'प्रमाणित गर्नुहोस्',
    resend: 'कोड फेरि पठाउनुहोस्',
    changeNumber: 'नम्बर बदल्नुहोस्',
    enterOtp: 'कृपया OTP लेख्नुहोस्',
    invalidOtp: 'OTP मिलेन',
    validated: 'OTP सफलतापूर्वक प्रमाणित भयो!',
    sent: 'OTP पठाइयो!',
  },

  login: {
    title: 'फेरि स्वागत छ',
    subTitle: 'अगाडि बढ्न लगइन गर्नुहोस्',
    mobilePlaceholder: 'मोबाइल नम्बर लेख्नुहोस्',
    passwordPlaceholder: 'पासवर्ड लेख्नुहोस्',
    login: 'लगइन गर्नुहोस्',
    generateOtp: 'OTP मगाउनुहोस्',
    welcome: 'Harvelo मा स्वागत छ',
  },

  reset: {
    forgot: 'पासवर्ड बिर्सनुभयो?',
    title: 'पासवर्ड फेर्नुहोस्',
    subTitle: 'हामी तपाईंको मोबाइलमा एउटा कोड पठाउनेछौँ',
    mobilePlaceholder: 'मोबाइल नम्बर लेख्नुहोस्',
    sendCode: 'कोड पठाउनुहोस्',
    reset: 'पासवर्ड फेर्नुहोस्',
    resend: 'कोड फेरि पठाउनुहोस्',
  },

  sessionEnded: 'तपाईंको सत्र सकियो। कृपया फेरि लगइन गर्नुहोस्।',

  terms: 'नियम तथा सर्तहरू',

  profileForm: {
    male: 'पुरुष',
    female: 'महिला',
  },

  picture: {
    choose: 'प्रोफाइल तस्बिर छान्नुहोस्',
    skip: 'छोड्नुहोस्',
    noImage: 'कुनै तस्बिर छानिएको छैन!',
    pickerTitle: 'एउटा विकल्प छान्नुहोस्',
    gallery: 'ग्यालरीबाट छान्नुहोस्',
    camera: 'नयाँ फोटो खिच्नुहोस्',
    galleryFailed: 'तस्बिर छान्दा केही गडबडी भयो!',
    cameraFailed: 'फोटो खिच्दा केही गडबडी भयो!',
    uploaded: 'प्रोफाइल तस्बिर सफलतापूर्वक अद्यावधिक भयो।',
    uploadFailed: 'अपलोड गर्दा केही गडबडी भयो।',
    dropTitle: 'तस्बिरबिना अगाडि बढ्ने?',
    dropMessage: 'तपाईंले छान्नुभएको तस्बिर अपलोड भएको छैन। अहिले छोड्नुभयो भने त्यो हट्छ।',
    dropConfirm: 'तस्बिरबिना अगाडि बढ्नुहोस्',
    dropCancel: 'फर्कनुहोस्',
  },

  settings: {
    account: 'खाता सेटिङ',
    profile: 'प्रोफाइल',
    firm: 'फर्मको जानकारी',
    products: 'उत्पादनहरू',
    legal: 'कानुनी',
    terms: 'नियम तथा सर्तहरू',
    privacy: 'गोपनीयता नीति',
    more: 'थप',
    logout: 'लगआउट',
    picture: 'प्रोफाइल तस्बिर',
  },

  logout: {
    title: 'लगआउट!',
    message: 'तपाईं लगआउट गर्दै हुनुहुन्छ। के तपाईं साँच्चै लगआउट गर्न चाहनुहुन्छ?',
    yes: 'हो',
    cancel: 'रद्द गर्नुहोस्',
  },

  firm: {
    isRegistered: 'के तपाईंको व्यवसाय दर्ता भएको छ?',
  },

  products: {
    add: 'थप्नुहोस्',
    addFirmFirst: 'कृपया पहिले फर्मको जानकारी थप्नुहोस्!',
    noFirmTitle: 'फर्म उपलब्ध',
    noFirmMessage: 'उत्पादन थप्न पहिले फर्म दर्ता गर्नुपर्छ।',
    registerFirm: 'आफ्नो फर्म दर्ता गर्नुहोस्',
    emptyTitle: 'उत्पादन',
    typeUnknown: 'प्रकार उपलब्ध छैन',
    from: 'देखि: {{date}}',
    to: 'सम्म: {{date}}',
  },

  choices: {
    volume: {
      '10 - 50': '१० - ५०',
      '51 - 100': '५१ - १००',
      '101 - 200': '१०१ - २००',
      '201 - 500': '२०१ - ५००',
      '501 - 1000': '५०१ - १०००',
      '1000 Above': '१००० भन्दा बढी',
    },
    unit: {
      Nos: 'गोटा',
      Kg: 'केजी',
      Quintal: 'क्विन्टल',
      Metric: 'मेट्रिक',
      Ton: 'टन',
      Ltr: 'लिटर',
    },
    duration: {
      Season: 'सिजन',
      Daily: 'दैनिक',
      Weekly: 'साप्ताहिक',
      Monthly: 'मासिक',
      Yearly: 'वार्षिक',
    },
  },

  cardDuration: {
    Season: 'सिजन',
    Daily: 'दैनिक',
    Weekly: 'साप्ताहिक',
    Monthly: 'मासिक',
    Yearly: 'वार्षिक',
  },

  empty: {
    title: '{{title}} छैन',
    message: 'यो सूचीमा कुनै {{title}} छैन',
  },

  routes: {
    EditProfile: 'प्रोफाइल सम्पादन',
    EditFirm: 'फर्मको जानकारी सम्पादन',
    Products: 'उत्पादनहरू',
    CreateProduct: 'उत्पादन थप्नुहोस्',
    EditProduct: 'उत्पादन सम्पादन',
    EditProfilePic: 'प्रोफाइल तस्बिर सम्पादन',
  },

  tabs: {
    Home: 'गृहपृष्ठ',
    Search: 'खोज',
    Profile: 'प्रोफाइल',
  },

  home: {
    carousel: 'खेतीका तस्बिरहरू',
    myProfile: 'मेरो प्रोफाइल',
    myFirm: 'मेरो फर्म',
    products: 'उत्पादनहरू',
    usefulLinks: 'उपयोगी लिङ्कहरू',
    workInProgress: 'काम हुँदै छ',
    links: {
      1: 'बजार भाउ',
      2: 'Harvelo वेब',
      3: 'मौसम',
      4: 'माटो परीक्षण',
      5: 'पशुपालन',
      6: 'कृषि सिकाइ',
    },
  },

  errorScreen: {
    title: 'माफ गर्नुहोस्! केही गडबडी भयो।',
    reload: 'एप फेरि सुरु गर्नुहोस्',
  },

  network: {
    offline: 'इन्टरनेट जडान छैन। कृपया जडान जाँच गरेर फेरि प्रयास गर्नुहोस्।',
    timeout: 'सेवाले जवाफ दिन धेरै समय लिइरहेको छ। कृपया फेरि प्रयास गर्नुहोस्।',
    service: 'सेवामा केही गडबडी भयो। कृपया फेरि प्रयास गर्नुहोस्।',
    offlineBar: 'तपाईं अफलाइन हुनुहुन्छ',
    lastUpdated: 'पछिल्लो पटक अद्यावधिक {{when}}',
    productsNotLoaded: 'तपाईंका उत्पादनहरू लोड हुन सकेनन्। फेरि प्रयास गर्न तल तान्नुहोस्।',
    draftRestored: 'तपाईंले पहिले टाइप गरेको कुरा राखिएको छ।',
    draftDiscard: 'फेरि सुरु गर्नुहोस्',
  },

  validation: {
    required: '{{field}} आवश्यक छ।',
    max: '{{field}} बढीमा {{max}} अक्षरको हुनुपर्छ।',
    invalidMobile: 'मोबाइल नम्बर मिलेन।',
    passwordMin: 'पासवर्ड कम्तीमा ६ अक्षरको हुनुपर्छ।',
    passwordMismatch: 'यो पासवर्ड माथिको पासवर्डसँग मिलेन।',
  },

  fields: {
    mobile: labels.mobile,
    password: labels.password,
    MobileNo: labels.mobile,
    FullName: labels.full_name,
    Sex: labels.gender,
    Age: labels.age,
    EnrolledBy: labels.enrolled_by,
    ProfessionType: labels.user_type,
    UsrPassword: labels.password,
    FrimName: labels.firm_name,
    FounderName: labels.owner_name,
    RegisterNumber: labels.pan_num,
    StateId: labels.state,
    DistrictId: labels.district,
    MunVDC: labels.mun,
    WardNo: labels.ward,
    FirmType: 'फर्मको प्रकार',
    ContactNumber: labels.contact,
    Tole: labels.tole,
    AgroSubTypeId: labels.agr_subtype,
    EstimatedProductionUnit: labels.est_prod_unit,
    EstimateProdVolume: labels.est_prod_vol,
    ProductAvailableDuration: labels.availble_dur,
    FromDate: 'सुरु मिति',
    ToDate: 'अन्तिम मिति',
  },
};
