// The operator console's start: one Vue app over the console's API.
import { createApp } from 'vue';
import Console from './Console.vue';
import './console.css';

createApp(Console).mount('#console');
