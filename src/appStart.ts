// What the phone loads with the app: the reminder ladder, which fills in the session's hooks (cancel at
// sign-out, ringing pushes) and must be there when a ringing push opens the app.
import './services/elder/checkInReminder';
// The push registration installs the foreground notification handler as it loads.
import './services/auth/pushRegistration';
