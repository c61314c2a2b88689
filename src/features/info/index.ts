// The contact form as a popup over another screen (sign-in, the side menu).
export { ContactPopup } from './contactus/contact-popup';
