/*
 * Mounts the dashboard component on `#app`, with no router or store.
 */
import { createApp } from 'vue';
import Dashboard from './Dashboard.vue';

createApp(Dashboard).mount('#app');
