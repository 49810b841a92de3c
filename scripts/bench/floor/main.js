// The floor page: what any tab frame of Vue and Vant has to load and draw, and nothing more.
import { createApp } from 'vue'
import FloorPage from './FloorPage.vue'

createApp(FloorPage).mount('#app')
