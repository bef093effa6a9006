// Which native libraries a phone build links. Firebase's native SDK (crash reports, remote
// configuration) is linked only into a build that names the company's Firebase file for that
// platform; any other build carries none of it. Analytics comes along as a peer of remote
// configuration and is never linked: the app collects no analytics.
const androidFirebase = Boolean(process.env.GOOGLE_SERVICES_JSON);
const iosFirebase = Boolean(process.env.GOOGLE_SERVICE_INFO_PLIST);

const firebaseModule = {
  platforms: {
    ...(androidFirebase ? {} : { android: null }),
    ...(iosFirebase ? {} : { ios: null }),
  },
};

module.exports = {
  dependencies: {
    '@react-native-firebase/app': firebaseModule,
    '@react-native-firebase/crashlytics': firebaseModule,
    '@react-native-firebase/remote-config': firebaseModule,
    '@react-native-firebase/analytics': { platforms: { android: null, ios: null } },
  },
};
