// The app's entry: start-up's first requests leave as the bundle loads (src/state/startup.ts),
// then the router's entry draws the routes.
import './src/state/beginStartup';
import 'expo-router/entry';
