/** Address of a picture shipped with the app, e.g. asset('icon/login/like@2x.png'). */
export const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
