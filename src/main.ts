// Boots the web build: opens the platform, builds the app and mounts the shell.
import { createApp } from 'vue'
import './app/base.css'
import AppShell from './app/AppShell.vue'
import { createVelorinApp } from './App'
import { warmUpNextScreens } from './app/warmUp'
import { createWebPlatform } from './platform/web'
import { registerOfflineShell } from './app/offlineShell'

async function boot() {
  const platform = await createWebPlatform()
  const app = createVelorinApp(platform)
  // One extra history entry catches the browser's back button and a phone's back gesture.
  history.pushState({ velorin: true }, '')
  window.addEventListener('popstate', () => {
    history.pushState({ velorin: true }, '')
    void app.nav.systemBack()
  })
  createApp(AppShell, { app }).mount('#app')
  await app.launch()
  warmUpNextScreens()
}

registerOfflineShell()

void boot()
