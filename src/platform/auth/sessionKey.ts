/** Where the embedded backend's auth keeps its session (user, ID token, refresh token) in localStorage. */
export const SESSION_KEY = 'zuvaro.auth.session';
