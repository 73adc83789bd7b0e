import { readFileSync } from 'node:fs';
import { create } from 'fontkit';
for (const face of ['400Regular', '700Bold']) {
const bytes = readFileSync(`node_modules/@expo-google-fonts/public-sans/${face}/PublicSans_${face}.ttf`);
const font = create(bytes) as any;
for (const tag of ['GSUB', 'GPOS']) {
  const t = font[tag];
  const feats: Record<number, string[]> = {};
  t.featureList.forEach((f: any) => f.feature.lookupListIndexes.forEach((i: number) => (feats[i] ??= []).push(f.tag)));
  const rows: string[] = [];
  let total = 0;
  for (let i = 0; i < t.lookupList.length; i++) { const s = performance.now(); const l = t.lookupList.get(i); const d = performance.now() - s; total += d; if (d > 0.3) rows.push(`${i}:${l.lookupType}:${[...new Set(feats[i] ?? [])].join('/')}=${d.toFixed(1)}`); }
  console.log(face, tag, 'total', total.toFixed(1), rows.join(' '));
}
}
