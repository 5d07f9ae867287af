// How the entry starts the app on Android. The entry also runs without any screen (for a push message that
// arrives in the background, or location updates handed to an app started without a screen), so nothing of the
// start-up sequence runs here: it begins with the root's first render, once the system shows the app.
export function launch(): void {}
