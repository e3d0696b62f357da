#!/usr/bin/env bash
# Generates the Android and iOS projects in a scratch copy, as a native build would start.
# The builds themselves need SDKs this machine lacks.
set -euo pipefail
cd "$(dirname "$0")/.."
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
cp -r app.json package.json index.ts babel.config.js tsconfig.json assets src "$scratch"/
ln -s "$PWD/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 npx expo prebuild --no-install --platform all >prebuild.log 2>&1) ||
  { cat "$scratch/prebuild.log"; exit 1; }
for f in android/app/build.gradle android/app/src/main/AndroidManifest.xml ios/Podfile; do
  [ -f "$scratch/$f" ] || { echo "prebuild did not generate $f"; exit 1; }
done
grep -q 'android.permission.RECORD_AUDIO' "$scratch/android/app/src/main/AndroidManifest.xml" ||
  { echo 'the microphone permission is missing from the Android manifest'; exit 1; }
grep -rq 'NSMicrophoneUsageDescription' "$scratch/ios" ||
  { echo 'the microphone usage text is missing from the iOS project'; exit 1; }
# The mail composer's plugin lets iOS look for the installed mail apps.
grep -rq 'LSApplicationQueriesSchemes' "$scratch/ios" ||
  { echo "the mail composer's query schemes are missing from the iOS project"; exit 1; }
# The app follows the system's dark setting, and so does the launch screen before it.
grep -q '<color name="splashscreen_background">#1B1915</color>' \
  "$scratch/android/app/src/main/res/values-night/colors.xml" ||
  { echo "Android's launch screen has no dark background"; exit 1; }
grep -rq '"value" : "dark"\|"value": "dark"' "$scratch"/ios/*/Images.xcassets/SplashScreenBackground.colorset ||
  { echo "iOS's launch screen has no dark background"; exit 1; }
grep -A1 -q 'UIUserInterfaceStyle' "$scratch"/ios/*/Info.plist &&
  grep -A1 'UIUserInterfaceStyle' "$scratch"/ios/*/Info.plist | grep -q 'Automatic' ||
  { echo 'iOS does not let the app follow the dark setting'; exit 1; }
echo 'prebuild generated the Android and iOS projects'
