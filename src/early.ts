// A small script of its own, run before the app's entry: an app that opens on the home tab asks
// for the home tab's data while its code is still on the way (src/app/earlyHome.ts). The native
// shells wait, as their requests go through bindings that the app installs first.
import { opensOnHome, startHomeCalls } from './app/earlyHome'
import { isNativeShell } from './platform/shell'

if (!isNativeShell() && opensOnHome(location.pathname, import.meta.env.BASE_URL)) startHomeCalls()
