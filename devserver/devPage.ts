export const DEV_PAGE = '<!doctype html>';
