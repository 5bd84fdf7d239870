// Android shows a notification with private lock-screen visibility as its public version on a
// locked screen. expo-notifications builds its notifications without one, so the app puts in its
// own notification service (the library's documented way to change how notifications are
// built): a notification whose data carries `publicTitle` gets a public version with that title
// alone. The running-work notification uses it, so a shared phone's lock screen shows "Working
// since 07:15" and neither the client nor the truck.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SERVICE = 'PrivateNotificationsService';
// The action by which expo-notifications hands every notification to the service it finds
// first; the library's own declares priority -1, so this one, at 0, is found first.
const NOTIFICATION_EVENT = 'expo.modules.notifications.NOTIFICATION_EVENT';
const PUBLIC_TITLE_KEY = 'publicTitle';

function serviceSource(packageName) {
  return `package ${packageName}

import android.content.Context
import android.os.Build
import expo.modules.notifications.notifications.model.Notification
import expo.modules.notifications.notifications.model.NotificationBehaviorRecord
import expo.modules.notifications.service.NotificationsService
import expo.modules.notifications.service.delegates.ExpoPresentationDelegate
import expo.modules.notifications.service.interfaces.PresentationDelegate

// Written by plugins/lockScreenNotifications.js at prebuild.
class ${SERVICE} : NotificationsService() {
  override fun getPresentationDelegate(context: Context): PresentationDelegate =
    PrivatePresentationDelegate(context)
}

class PrivatePresentationDelegate(context: Context) : ExpoPresentationDelegate(context) {
  override suspend fun createNotification(
    notification: Notification,
    notificationBehavior: NotificationBehaviorRecord?,
  ): android.app.Notification {
    val built = super.createNotification(notification, notificationBehavior)
    val publicTitle = notification.notificationRequest.content.body?.optString("${PUBLIC_TITLE_KEY}")
    if (publicTitle.isNullOrEmpty()) return built
    val publicBuilder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      android.app.Notification.Builder(context, built.channelId)
    } else {
      @Suppress("DEPRECATION")
      android.app.Notification.Builder(context)
    }
    built.publicVersion = publicBuilder
      .setSmallIcon(built.smallIcon)
      .setColor(built.color)
      .setContentTitle(publicTitle)
      .setShowWhen(false)
      .build()
    built.visibility = android.app.Notification.VISIBILITY_PRIVATE
    return built
  }
}
`;
}

function packageOf(config) {
  const name = config.android?.package;
  if (!name) throw new Error('lockScreenNotifications needs android.package in the app config');
  return name;
}

const withPrivateNotificationService = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const packageName = packageOf(modConfig);
      const dir = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${SERVICE}.kt`), serviceSource(packageName));
      return modConfig;
    },
  ]);

const withPrivateNotificationReceiver = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const name = `${packageOf(modConfig)}.${SERVICE}`;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.receiver = [
      ...(application.receiver ?? []).filter((receiver) => receiver.$['android:name'] !== name),
      {
        $: { 'android:name': name, 'android:enabled': 'true', 'android:exported': 'false' },
        'intent-filter': [{ action: [{ $: { 'android:name': NOTIFICATION_EVENT } }] }],
      },
    ];
    return modConfig;
  });

module.exports = (config) =>
  withPrivateNotificationReceiver(withPrivateNotificationService(config));
module.exports.SERVICE = SERVICE;
module.exports.PUBLIC_TITLE_KEY = PUBLIC_TITLE_KEY;
