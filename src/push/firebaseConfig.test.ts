import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CHANNEL_ID } from './channel';

// Gradle reads firebase.json when it builds the app (prebuild does not show it). Firebase posts the messages it
// shows itself on this channel; any other id, or none, sends them to its fallback channel at default importance.
it("names the app's notification channel as Firebase's default channel", () => {
  const config = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'firebase.json'), 'utf8'));
  expect(config['react-native'].messaging_android_notification_channel_id).toBe(CHANNEL_ID);
});
