/** The partner opened on the detail screen. */
export interface Partenaire {
  name: string;
  img: string;
  /**
   * Width and height are half the size given to the detail view: DescriptionAppCtrl doubles both,
   * so 135 by 52 becomes 270 by 104.
   */
  width: number;
  height: number;
  content: string;
  lien: string;
}

export interface AproposService {
  setName(v: string): void;
  getName(): string;
  setImg(v: string): void;
  getImg(): string;
  setContent(v: string): void;
  getContent(): string;
  setLien(v: string): void;
  getLien(): string;
  setWidth(v: number): void;
  getWidth(): number;
  setHeight(v: number): void;
  getHeight(): number;
  partenaire(): Partenaire;
}

export function createAproposService(): AproposService {
  // One record per call, reachable only through the methods below. Screens that are to share a
  // partner must share the same service object.
  const partenairedata: Partenaire = { name: '', img: '', width: 0, height: 0, content: '', lien: '' };
  return {
    // void drops the value of the assignment, so the setters return undefined as declared.
    setName: (v) => void (partenairedata.name = v),
    getName: () => partenairedata.name,
    setImg: (v) => void (partenairedata.img = v),
    getImg: () => partenairedata.img,
    setContent: (v) => void (partenairedata.content = v),
    getContent: () => partenairedata.content,
    setLien: (v) => void (partenairedata.lien = v),
    getLien: () => partenairedata.lien,
    setWidth: (v) => void (partenairedata.width = v),
    getWidth: () => partenairedata.width,
    setHeight: (v) => void (partenairedata.height = v),
    getHeight: () => partenairedata.height,
    // A copy, so changing it leaves the holder intact; a shallow one is enough for strings and
    // numbers.
    partenaire: () => ({ ...partenairedata }),
  };
}
