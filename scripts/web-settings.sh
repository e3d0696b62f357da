# Sourced by the scripts that build or serve the web app: the project's pages, served by the web
# app itself from public/legal/, at the origin it is opened on. A setting already in the
# environment (a deployment's own) wins.
#   web_settings <origin>
web_settings() {
  export EXPO_PUBLIC_PRIVACY_POLICY_URL="${EXPO_PUBLIC_PRIVACY_POLICY_URL:-$1/legal/privacy-policy.html}"
  export EXPO_PUBLIC_TERMS_URL="${EXPO_PUBLIC_TERMS_URL:-$1/legal/terms.html}"
}
