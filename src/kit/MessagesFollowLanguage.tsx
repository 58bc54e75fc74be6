import { useFormikContext } from 'formik';
import { useEffect, useRef } from 'react';

import { useLanguage } from '../i18n';

/**
 * Placed inside a form: when the language changes, the messages already shown
 * are written again in the new one. A form that has shown none stays as it is,
 * so switching the language never brings up a message by itself.
 */
export function MessagesFollowLanguage() {
  const { errors, validateForm } = useFormikContext();
  const language = useLanguage();
  const shownIn = useRef(language);
  const hasMessages = Object.keys(errors).length > 0;

  useEffect(() => {
    if (language === shownIn.current) return;
    shownIn.current = language;
    if (hasMessages) void validateForm();
  }, [language, hasMessages, validateForm]);

  return null;
}
