// A plain Vite + Vue + Vant page the bench measures beside the app: a carousel and 12 cards.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import App from './App.vue';

createApp(App).mount('#app');
