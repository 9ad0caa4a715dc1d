// The floor of the start-up benchmark: the least a page built on Vue and Vant can load and paint.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style/index.mjs'

createApp({ render: () => h(Button, { type: 'primary', class: 'floor-button' }, () => '按钮') }).mount('#app')
