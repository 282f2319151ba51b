// Entry: mounts the root component and installs the request interceptor. Controls come with the pages that use
// them (see components/controls).
import { createApp } from 'vue';
import './styles/base.css';
import App from './App.vue';
import { installRequestInterceptor } from './http/interceptor';

createApp(App).mount('#app');
installRequestInterceptor();
