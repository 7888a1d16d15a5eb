/** The campaign's privacy policy screen; it shows `EventUseCase.privacyHTML` and fetches nothing. */
export class PrivacyAgreement {}
