export { PHONE_VIEWPORT, findChromium, launchChromium, newPhonePage, type PhonePageOptions } from './chromium';
export { serveStatic, type StaticServer } from './static_server';
export { goalVerdict } from './goal';
export { holdClock } from './held_clock';
