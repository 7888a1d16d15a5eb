import type { ContactUs } from './ContactUs';

/** The contact page's object, kept by the information screen for the whole run. */
export class ContactUsView {
  /** Absent until a load has succeeded, and again after a load has failed. */
  contactUs: ContactUs | null = null;
  /** When the device's copy held was fetched; null for the network's answer. */
  keptAt: number | null = null;
}
