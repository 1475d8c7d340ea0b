// The bare starter the sign-in screen is measured against: Vue, three Vant parts and nothing of the app.
import { createApp } from 'vue';
import Baseline from './Baseline.vue';

createApp(Baseline).mount('#app');
