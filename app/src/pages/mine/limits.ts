/** What the service accepts, in characters. */
export const MAX_FOLDER_TITLE = 20;
export const MAX_OWN_QUOTE = 500;
export const MAX_AUTHOR = 30;
export const MAX_NICKNAME = 20;
