/** Folder of every picture of the app. */
export const baseImagePath = 'assets/images/kestrelmall/';
