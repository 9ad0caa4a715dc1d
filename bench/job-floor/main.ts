// The job floor of the start-up benchmark: the least a page on the same stack (Vue, built by
// Vite, served by the stand-in) does for the app's first screen: it sends the same first list
// request and draws five cards with title, cover and excerpt.
import { createApp, h, ref } from 'vue'
import './style.css'

interface Work {
  id: number
  title: string
  coverImg: string
  content: string
}

const works = ref<Work[]>([])
const excerpt = (html: string) => html.replace(/<[^>]+>/g, '').replace(/\s+/g, ' ')

fetch('./api/v1/works/list?page=1&pageSize=5&title=&type=', {
  headers: { 'Content-Type': 'application/json', 'X-Session-Cookie': '' },
  credentials: 'omit',
})
  .then((r) => r.json())
  .then((reply: { result: Work[] }) => {
    works.value = reply.result
  })

const card = (w: Work) =>
  h('article', { class: 'floor-card', key: w.id }, [
    h('h3', w.title),
    h('div', { class: 'floor-card__body' }, [h('img', { src: w.coverImg, alt: '' }), h('p', excerpt(w.content))]),
  ])

createApp({ render: () => h('main', works.value.map(card)) }).mount('#app')
