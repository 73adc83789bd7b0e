// The fallback families for text that Public Sans lacks (Cyrillic, Greek, Arabic, Hebrew,
// Devanagari, Bengali, kana, Hangul, Han, more currency signs), loaded only when a document's text
// needs them and parsed once per build cache (build-cache.ts). The browser fetches them from the app's own assets (the
// service worker keeps each one after its first use); Node reads them from their packages.
import type { AssetReader } from '../platform/assets.ts';
import { type BuildCache, sharedBuildCache } from './build-cache.ts';
import { type PdfFaceName, pdfFaceNames } from './fonts.ts';
import type { FontKey } from './layout/display-list.ts';
import type { FaceText } from './layout/flow-texts.ts';
import { coversCluster, type FallbackFaces, needsScriptLayout } from './layout/script-text.ts';
import {
  clusterFamilies,
  documentHanFamily,
  type FallbackFamily,
  fallbackFamilies,
  graphemeClusters,
  type HanFamily,
  paragraphHanFamily,
} from './layout/scripts.ts';
import { FontBook } from './layout/text.ts';
import type { ParsedFace, ParsedFontSet } from './writer/faces.ts';

/** The faces of a build: Public Sans, and the fallback faces its text needs. */
export type PdfFontBook = ParsedFontSet;

// Each family ships the same four weights as Public Sans, so the face asked for is matched exactly.
const fileNames: Record<FallbackFamily, string> = {
  'Noto Sans': 'NotoSans',
  'Noto Sans Arabic': 'NotoSansArabic',
  'Noto Sans Hebrew': 'NotoSansHebrew',
  'Noto Sans Devanagari': 'NotoSansDevanagari',
  'Noto Sans Bengali': 'NotoSansBengali',
  'Noto Sans JP': 'NotoSansJP',
  'Noto Sans KR': 'NotoSansKR',
  'Noto Sans SC': 'NotoSansSC',
};

export function fallbackFontAssetPath(family: FallbackFamily, face: PdfFaceName): string {
  const folder = family.toLowerCase().replaceAll(' ', '-');
  return `assets/fonts/${folder}/${fileNames[family]}-${face}.ttf`;
}

const faceKey = (family: FallbackFamily, face: PdfFaceName): FontKey => `${family} ${face}`;

const faceOfText = (font: FontKey): PdfFaceName =>
  (pdfFaceNames as readonly string[]).includes(font) ? (font as PdfFaceName) : 'Regular';

interface Need {
  cluster: string;
  family: FallbackFamily;
  face: PdfFaceName;
}

/** A paragraph that needs the script step, the clusters Public Sans lacks and its Han family. */
interface Paragraph {
  text: string;
  han: HanFamily;
  needs: Need[];
}

function findParagraphs(texts: readonly FaceText[], primary: ParsedFontSet, han: HanFamily) {
  const paragraphs: Paragraph[] = [];
  for (const { text, font } of texts) {
    const face = faceOfText(font);
    const publicSans = primary.get(face);
    if (!publicSans) continue;
    for (const paragraph of text.split(/\r\n|\r|\n/)) {
      if (!needsScriptLayout(paragraph, publicSans)) continue;
      const own = paragraphHanFamily(paragraph, han);
      const clusters = graphemeClusters(paragraph);
      const families = clusterFamilies(clusters, own);
      const needs: Need[] = [];
      clusters.forEach((cluster, index) => {
        if (!coversCluster(publicSans, cluster)) {
          needs.push({ cluster, family: families[index] ?? 'Noto Sans', face });
        }
      });
      paragraphs.push({ text: paragraph, han: own, needs });
    }
  }
  return paragraphs;
}

const hanFamilies: HanFamily[] = ['Noto Sans SC', 'Noto Sans JP', 'Noto Sans KR'];

/**
 * The font book of a build: `primary` alone when Public Sans draws every text left to right (the
 * bytes are then those of a build without fallbacks), else with the fallback faces the texts need,
 * each face of a family read and parsed at most once for `cache`. A family that is not shipped
 * leaves its characters as missing glyphs; a read that fails fails the build, as for Public Sans.
 */
export async function loadFallbackFaces(
  texts: readonly FaceText[],
  primary: ParsedFontSet,
  assets: AssetReader,
  cache: BuildCache = sharedBuildCache,
): Promise<PdfFontBook> {
  const documentHan = documentHanFamily(texts.map(({ text }) => text));
  const paragraphs = findParagraphs(texts, primary, documentHan);
  if (paragraphs.length === 0) return primary;

  const faces = new Map<FontKey, ParsedFace>();
  const load = async (wanted: Iterable<readonly [FallbackFamily, PdfFaceName]>) => {
    const keys = new Map<FontKey, [FallbackFamily, PdfFaceName]>();
    for (const [family, face] of wanted) keys.set(faceKey(family, face), [family, face]);
    await Promise.all(
      [...keys].map(async ([key, [family, face]]) => {
        if (faces.has(key)) return;
        const loaded = await cache.fallbackFace(fallbackFontAssetPath(family, face), assets);
        if (loaded) faces.set(key, loaded);
      }),
    );
  };
  const has = ({ cluster, family, face }: Need) => {
    const loaded = faces.get(faceKey(family, face));
    return loaded !== undefined && coversCluster(loaded, cluster);
  };

  // First the family of each character's script.
  await load(
    paragraphs.flatMap(({ needs }) => needs.map((need) => [need.family, need.face] as const)),
  );
  // Han that the paragraph's family lacks (a Chinese line in a Japanese invoice): the whole
  // paragraph moves to the first Han family that has all of it, so its line keeps one style.
  for (const paragraph of paragraphs) {
    const han = paragraph.needs.filter(({ family }) => family === paragraph.han);
    if (han.every(has)) continue;
    for (const family of hanFamilies) {
      if (family === paragraph.han) continue;
      const moved = han.map((need) => ({ ...need, family }));
      await load(moved.map((need) => [need.family, need.face] as const));
      if (!moved.every(has)) continue;
      for (const need of han) need.family = family;
      paragraph.han = family;
      break;
    }
  }
  // Then Noto Sans for what a script's family lacks.
  const lacking = paragraphs.flatMap(({ needs }) =>
    needs.filter((need) => need.family !== 'Noto Sans' && !has(need)),
  );
  await load(lacking.map(({ face }) => ['Noto Sans', face] as const));

  const hanOf = new Map(paragraphs.map(({ text, han }) => [text, han]));
  const fallbacks: FallbackFaces = {
    hanFamily: (paragraph) => hanOf.get(paragraph) ?? paragraphHanFamily(paragraph, documentHan),
    face(family, font) {
      const key = faceKey(family, faceOfText(font));
      return faces.has(key) ? key : undefined;
    },
  };
  return new FontBook(new Map<string, ParsedFace>([...primary, ...faces]), fallbacks);
}

/** Every face file of the fallback families, as shipped under assets/fonts/. */
export function fallbackFontAssetPaths(): string[] {
  return fallbackFamilies.flatMap((family) =>
    pdfFaceNames.map((face) => fallbackFontAssetPath(family, face)),
  );
}
