import {
  ANCHO_BANDA,
  ANCHO_MARCA,
  BANDAS,
  COLORES,
  ESCALA,
  etiquetas,
  FUENTE,
  marcas,
  medidas,
  rad,
  TAMANO_ETIQUETA,
  type Pincel,
} from './geometria.ts';

/** The gauge's static dial: the three bands, the ticks and the labels. */
export class RadialGaugeFijo {
  readonly escala = ESCALA;

  /** Paints the dial on a canvas of `w` × `h` logical pixels. */
  pintar(pincel: Pincel, w: number, h: number): void {
    const { centro, r } = medidas(w, h);
    pincel.clearRect(0, 0, w, h);
    pincel.lineWidth = ANCHO_BANDA;
    pincel.lineCap = 'butt';
    for (const banda of BANDAS) {
      pincel.strokeStyle = banda.color;
      pincel.beginPath();
      pincel.arc(centro.x, centro.y, r, rad(banda.desde), rad(banda.desde + banda.barrido));
      pincel.stroke();
    }
    pincel.strokeStyle = COLORES.marcas;
    pincel.lineWidth = ANCHO_MARCA;
    pincel.lineCap = 'square';
    for (const { desde, hasta } of marcas(w, h)) {
      pincel.beginPath();
      pincel.moveTo(desde.x, desde.y);
      pincel.lineTo(hasta.x, hasta.y);
      pincel.stroke();
    }
    pincel.fillStyle = COLORES.etiquetas;
    pincel.font = `${TAMANO_ETIQUETA}px ${FUENTE}`;
    pincel.textAlign = 'left';
    pincel.textBaseline = 'top';
    for (const { texto, en } of etiquetas(w, h)) pincel.fillText(texto, en.x, en.y);
  }
}
