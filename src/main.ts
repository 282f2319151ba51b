// Entry: registers the controls, mounts the root component, installs the request interceptor.
import { createApp } from 'vue';
import 'vant/lib/index.css';
import './styles/base.css';
import App from './App.vue';
import { registerControls } from './components/controls';
import { installRequestInterceptor } from './http/interceptor';

const app = createApp(App);
registerControls(app);
app.mount('#app');
installRequestInterceptor();
