/*
 * Connects the app to phone notifications through expo-notifications. Loading the module sets the
 * foreground handler, before createPush can be called. Permission and token requests answer
 * through callbacks, while the listeners return a function that ends the subscription. Received,
 * opened and launch notifications pass through the same conversion, so the app sees one shape.
 */
import * as Notifications from 'expo-notifications';

import type { PushNotification, Push } from '@/services/AppServices';

// The app draws its own alert for a notification that arrives in the foreground.
Notifications.setNotificationHandler({
  // The notification still lands in the system's list, without banner, sound or badge change.
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/**
 * Null texts become undefined and missing data an empty object, so keys of data can be read
 * without a check.
 */
function toPayload(notification: Notifications.Notification): PushNotification {
  const { content, identifier } = notification.request;
  return {
    title: content.title ?? undefined,
    body: content.body ?? undefined,
    data: (content.data ?? {}) as Record<string, unknown>,
    notificationId: identifier,
  };
}

// The address matters only to the web stand-in.
export function createPush(_apiBaseUrl?: string, _language?: () => string): Push {
  return {
    hasPermission(onResult, onError) {
      Notifications.getPermissionsAsync().then((p) => onResult(p.granted), onError);
    },
    requestPermission(onResult, onError) {
      Notifications.requestPermissionsAsync().then((p) => onResult(p.granted), onError);
    },
    getToken(onToken, onError) {
      // This is the device's own FCM or APNs token, not an Expo push token.
      Notifications.getDevicePushTokenAsync().then((t) => onToken(String(t.data)), onError);
    },
    onTokenChange(listener) {
      const sub = Notifications.addPushTokenListener((t) => listener(String(t.data)));
      return () => sub.remove();
    },
    onForeground(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => listener(toPayload(n)));
      return () => sub.remove();
    },
    onOpened(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(toPayload(r.notification)));
      return () => sub.remove();
    },
    getLaunchNotification(onResult, onError) {
      Notifications.getLastNotificationResponseAsync().then(
        (r) => onResult(r ? toPayload(r.notification) : null),
        onError,
      );
    },
  };
}
