/** The path of a request's URL, without its query. */
export const pathOf = (url: string) => url.split('?')[0];

/** Whether a path belongs to the app's REST contract. */
export const isApiPath = (urlPath: string) => urlPath === '/api' || urlPath.startsWith('/api/');
