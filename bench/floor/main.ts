// The bench's floor: an empty Vue + vue-router app whose one screen makes the home screen's two
// chained exchanges, banners and then the first feed page (the same requests, so the same reply
// bytes), and draws the feed's rows. What the app spends beyond this is its own.
import { createApp, h } from 'vue';
import { createRouter, createWebHistory, RouterView } from 'vue-router';
import Feed from './Feed.vue';

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:path(.*)*', component: Feed }] });
createApp({ render: () => h(RouterView) }).use(router).mount('#app');
