// The three outside addresses of the home menu's footer. Fixed values of the build.
export const STORE_PAGE = 'https://play.google.com/store/apps/dev?id=6721585741366497812';
export const SOCIAL_PAGE = 'https://www.facebook.com/tajweed.lessons.app';
export const VIDEO_CHANNEL = 'https://www.youtube.com/@tajweed.lessons.app';
