/**
 * Hostile markup: DOMPurify's own corpus (see corpus/README.md) and our own
 * filter-evasion cases, aimed at what this app adds on top of DOMPurify (images
 * and styles that load, links and calls turned into client actions). Payloads
 * that manage to run call `top.__ran()`; `alert` and friends are counted too.
 */
import corpus from './corpus/dompurify-expect.mjs';

const E = 'https://evil.example';

export const OWN_PAYLOADS: readonly string[] = [
  // Loads from other origins, in every attribute and style that loads.
  `<img src="${E}/a.png">`,
  '<img src="//evil.example/b.png">',
  '<img src="\\\\evil.example\\c.png">',
  '<img src="ht&#x09;tp://evil.example/d.png">',
  '<img src=" //evil.example/e.png">',
  '<img src="http://127.0.0.1.evil.example/f.png">',
  '<img src="http://127.0.0.1:1/g.png">',
  '<img src="http://[::1]/h.png">',
  `<img srcset="${E}/i.png 1x, /icon.svg 2x">`,
  `<picture><source srcset="${E}/j.png"><img src="/icon.svg"></picture>`,
  `<input type="image" src="${E}/k.png">`,
  `<video poster="${E}/l.png" src="${E}/l.mp4"></video>`,
  `<audio src="${E}/m.mp3" autoplay></audio>`,
  `<video><source src="${E}/n.mp4"><track src="${E}/n.vtt"></video>`,
  `<table background="${E}/o.png"><tr><td background="${E}/p.png">x</td></tr></table>`,
  `<img lowsrc="${E}/q.png" dynsrc="${E}/q.avi">`,
  `<div style="background:url(${E}/r.png)">x</div>`,
  `<div style="background:url('${E}/s.png')">x</div>`,
  `<div style="background:url(&quot;${E}/t.png&quot;)">x</div>`,
  '<div style="background:\\75rl(//evil.example/u.png)">x</div>',
  '<div style="background:u\\rl(//evil.example/v.png)">x</div>',
  '<div style="background:url(/**/https://evil.example/w.png)">x</div>',
  `<div style="background-image:image-set('${E}/x.png' 1x)">x</div>`,
  `<div style="background-image:-webkit-image-set(url(${E}/y.png) 1x)">x</div>`,
  `<div style="background:cross-fade(url(${E}/z1.png), url(/icon.svg), 50%)">x</div>`,
  `<div style="list-style:url(${E}/z2.png)"><li>x</li></div>`,
  `<div style="cursor:url(${E}/z3.cur), auto">x</div>`,
  `<div style="border-image:url(${E}/z4.png) 30 round">x</div>`,
  `<div style="mask-image:url(${E}/z5.svg)">x</div>`,
  `<div style="content:url(${E}/z6.png)">x</div>`,
  `<div style="filter:url(${E}/z7.svg#f)">x</div>`,
  `<div style="clip-path:url(${E}/z8.svg#c)">x</div>`,
  `<div style="--x:url(${E}/z9.png); background-image:var(--x)">x</div>`,
  `<img src="/icon.svg" style="background:url(${E}/z10.png)">`,
  `<base href="${E}/"><img src="z11.png">`,
  `<link rel="stylesheet" href="${E}/z12.css">`,
  `<link rel="prefetch" href="${E}/z13">`,
  `<meta http-equiv="refresh" content="0;url=${E}/z14">`,
  `<object data="${E}/z15.swf"></object><embed src="${E}/z16.swf">`,
  `<iframe src="${E}/z17"></iframe><iframe srcdoc="<script>top.__ran()</script>"></iframe>`,
  `<svg><image href="${E}/z18.png"></image></svg>`,
  `<math><mtext><table><mglyph><style><img src="${E}/z19.png">`,
  `<style>@import '${E}/z20.css';</style>`,
  `<a ping="${E}/z21" href="#">x</a>`,
  // Links and calls the app turns into its own actions.
  `<a href="${E}/" target="_blank">out</a>`,
  `<a href="${E}/" target="_top" rel="opener">top</a>`,
  `<map name="m"><area shape="default" href="${E}/"></map><img usemap="#m" src="/icon.svg">`,
  `<form action="${E}/"><input name="a"><button>kirim</button></form>`,
  `<button form="f" formaction="${E}/">kirim</button>`,
  '<a data-href="javascript:top.__ran()" data-call="PrintThermal" data-arg="1">self-made action</a>',
  `<button onclick="PrintThermal('1')">call not accepted</button>`,
  `<span onclick="PrintThermal('1');top.__ran()">two statements</span>`,
  `<a href="  JaVaScRiPt:PrintThermal('1')">call in a link</a>`,
  '<a href="jav&#x09;ascript:top.__ran()">tab</a>',
  '<a href="&#0000106&#0000097&#0000118&#0000097&#0000115&#0000099&#0000114&#0000105&#0000112&#0000116&#0000058top.__ran()">entities</a>',
  '<a href="data:text/html,<script>top.__ran()</script>">data link</a>',
  '<svg><a xlink:href="javascript:top.__ran()"><text y="10">x</text></a></svg>',
  // Script in the usual disguises.
  '<img src=x onerror=top.__ran()>',
  '<details open ontoggle=top.__ran()>x</details>',
  '<input autofocus onfocus=top.__ran()>',
  '<noscript><p title="</noscript><img src=x onerror=top.__ran()>">',
  '<scr<script>ipt>top.__ran()</script>',
  '"><img src=x onerror=top.__ran()>',
  '</span></div><img src=x onerror=top.__ran()>',
  '<img src=x onerror=top.__ran()//',
];

const ALL = [...corpus.map((c) => c.payload), ...OWN_PAYLOADS];
/** HOSTILE_PAYLOADS_STEP=n takes every n-th payload only, for a quick look while working on the suite. */
const step = Number(process.env.HOSTILE_PAYLOADS_STEP ?? 1) || 1;
export const PAYLOADS: readonly string[] = ALL.filter((_, i) => i % step === 0);
export const CORPUS_SIZE = corpus.length;
