// The course screens and the live room: their tables, and their lines of the summary.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { measureCourseTab } from './courseTab.mjs'
import { measureCatalogue, measurePlayer } from './coursePlayer.mjs'
import { measureLiveChat } from './liveChat.mjs'
import { gzipSize, kB, printTable } from './table.mjs'

/** The gzip size of the built course-pages chunk's JS and CSS. */
function coursePagesChunk(dist) {
  const assets = join(dist, 'assets')
  // A build can put several files with this prefix and extension in assets, so their sizes are
  // added up. With no match the sum is 0, while a missing assets folder makes readdirSync throw.
  const size = (ext) => readdirSync(assets).filter((f) => f.startsWith('course-pages-') && f.endsWith(ext)).reduce((sum, f) => sum + gzipSize(join(assets, f)), 0)
  return { js: size('.js'), css: size('.css') }
}

/**
 * Joins the single runs into one table cell, rounded to `digits` decimals: [412.6, 398.2] becomes
 * "413 398".
 */
const each = (list, digits = 0) => list.map((v) => v.toFixed(digits)).join(' ')

function printCourses({ tab, chunk, player, catalogue, chat }) {
  // measureCourseTab records a gzip size of 0 for a script it cannot find under `dist`, so 0 is
  // shown as "not in dist" and adds nothing to the total.
  printTable('Course tab: JS loaded when it is first shown (gzip -9 of the built file)', ['file', 'gzip -9 kB'], [
    ...tab.tabFiles.map((f) => [f.path, f.gzip ? kB(f.gzip) : 'not in dist']),
    ['total', kB(tab.tabJs)],
  ])
  console.log(`None of it in the frame's first load: ${tab.entryFree ? 'yes' : 'no'}; course-pages chunk gzip: js ${kB(chunk.js)} kB, css ${kB(chunk.css)} kB`)
  printTable('Course screens, cold (new context per run; ms)', ['figure', 'runs', 'median'], [
    ['course tab click → both sections drawn', each(tab.runs), tab.ms.toFixed(0)],
    ['player navigation → first timeupdate past 0, MP4', each(player.runs.mp4), player.mp4.toFixed(0)],
    ['player navigation → first timeupdate past 0, HLS via hls.js', each(player.runs.hls), player.hls.toFixed(0)],
    [`${catalogue.lessons}-lesson course arrived → catalogue drawn`, each(catalogue.runs), catalogue.ms.toFixed(0)],
  ])
  printTable('Live room, two users (chat: press of send → frame drawn for the other, both ways in turn; ms)', ['figure', 'runs', 'median'], [
    ['chat drawn for the other user', each(chat.runs), chat.ms.toFixed(0)],
  ])
  // One row for each host batch, in the order measureLiveChat posted them, with the running total
  // of messages in the first column.
  printTable('Chat list DOM after host messages', ['messages posted', 'chat list nodes', 'messages drawn', 'page elements'], chat.dom.map((d) => [d.total, d.listNodes, d.messages, d.pageElements]))
}

/** `dist`: the built client. Runs every course measurement and prints its tables. */
export async function measureCourses(browser, url, dist) {
  // Each measurement is awaited before the next one starts, so they do not compete for the browser
  // and the service while being timed. The keys are the ones printCourses and courseFigures
  // destructure; rename them in all three places.
  const result = {
    tab: await measureCourseTab(browser, url, dist),
    chunk: coursePagesChunk(dist),
    player: await measurePlayer(browser, url),
    catalogue: await measureCatalogue(browser, url),
    chat: await measureLiveChat(browser, url),
  }
  printCourses(result)
  return result
}

const ms = (value) => `${value.toFixed(0)} ms`
const js = (value) => `${kB(value)} kB`

/** The summary lines; `figure(name, value, floor, format, goal, met)` builds one. */
export function courseFigures({ tab, chunk, player, catalogue, chat }, figure) {
  // Relies on measureLiveChat giving exactly two entries, the smaller total first (100, then
  // 2000); a third batch would be left out of the comparison.
  const [few, many] = chat.dom
  // The rest of the page is printed beside it, not compared: a toast or an offer may come and go.
  const same = few.listNodes === many.listNodes && few.messages === many.messages
  // The goal text and the comparison beside it are written separately, so change both together.
  // The comparison uses the unrounded value: a median of 400.4 ms is formatted as "400 ms" yet
  // misses the 400 ms goal. The third argument is undefined where there is no floor; the last line
  // passes the node count of the smaller batch there.
  return [
    figure('course tab first shown: JS it loads, gzip (none in the first load)', tab.tabJs, undefined, js, '≤ 10 kB', tab.tabJs <= 10_000 && tab.entryFree),
    figure('course-pages chunk JS, gzip', chunk.js, undefined, js, '≤ 60 kB', chunk.js <= 60_000),
    figure('course tab click → both sections drawn, cold', tab.ms, undefined, ms, '≤ 400 ms', tab.ms <= 400),
    figure('player opened → first timeupdate past 0, MP4, cold', player.mp4, undefined, ms, '≤ 1000 ms', player.mp4 <= 1000),
    figure('player opened → first timeupdate past 0, HLS via hls.js, cold', player.hls, undefined, ms, '≤ 1500 ms', player.hls <= 1500),
    figure(`${catalogue.lessons}-lesson catalogue drawn after its arrival`, catalogue.ms, undefined, ms, '≤ 300 ms', catalogue.ms <= 300),
    figure('chat from one user drawn for another', chat.ms, undefined, ms, '≤ 150 ms', chat.ms <= 150),
    figure(`chat list DOM nodes after ${many.total} vs ${few.total} messages`, many.listNodes, few.listNodes, String, 'equal', same),
  ]
}
