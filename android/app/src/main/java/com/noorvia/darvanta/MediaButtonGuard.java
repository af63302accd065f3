package com.noorvia.darvanta;

import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.util.Log;

/**
 * Media buttons (headset, lock screen and the actions of the media notification) for the
 * recitation player, in place of androidx's MediaButtonReceiver that the media-session plugin
 * declares. That receiver starts the plugin's service with startForegroundService for every
 * button, also after playback has ended, while the service calls startForeground only when the
 * plugin binds to it (MediaSessionService.connectAndInitialize) and not in onStartCommand; the
 * system then stops the app for not calling startForeground. This one hands a button to the
 * service only while the plugin is bound to it, and otherwise drops it: with no recitation open
 * there is nothing to play or pause.
 */
public class MediaButtonGuard extends BroadcastReceiver {

    private static final String TAG = "MediaButtonGuard";
    static final String SERVICE = "com.capgo.mediasession.MediaSessionService";

    @Override
    public void onReceive(Context context, Intent intent) {
        if (intent == null || !Intent.ACTION_MEDIA_BUTTON.equals(intent.getAction())) {
            return;
        }
        ComponentName service = new ComponentName(context, SERVICE);
        // The plugin binds with an intent naming only this component
        // (MediaSessionPlugin.startMediaService); peekService finds that binding and starts nothing.
        if (peekService(context, new Intent().setComponent(service)) == null) {
            return;
        }
        Intent forward = new Intent(intent);
        forward.setComponent(service);
        try {
            // A bound session's service already runs in the foreground, so a plain start is allowed
            // and asks for no new startForeground; onStartCommand passes the key to the session.
            context.startService(forward);
        } catch (IllegalStateException | SecurityException e) {
            Log.w(TAG, "media button dropped", e);
        }
    }
}
