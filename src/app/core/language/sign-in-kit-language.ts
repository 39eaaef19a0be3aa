// The sign-in kit's vocabulary store. It belongs to the identity client, which is loaded on
// first use, so this module is loaded on demand too (see LanguageService).
import { I18n } from 'aws-amplify/utils';

import { LanguageCode } from './language-code';
import { signInVocabularies } from './sign-in-vocabularies';

export function installVocabularies(code: LanguageCode): void {
  I18n.putVocabularies(signInVocabularies());
  I18n.setLanguage(code);
}

export function setKitLanguage(code: LanguageCode): void {
  I18n.setLanguage(code);
}
