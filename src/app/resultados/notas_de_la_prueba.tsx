import { IonButton } from '../components/ionic_basico.ts';
import { useAppServices } from '../servicios/app_services.ts';
import { lineasNotas, type NotasPrueba } from '../../notas/notas_prueba.ts';
import { textosNotas } from '../../notas/textos_notas.ts';

/** The results screen's notes and conditions, and the way to edit them. */
export function NotasDeLaPrueba({
  notas,
  editable,
  alEditar,
}: {
  notas: NotasPrueba;
  editable: boolean;
  alEditar: () => void;
}) {
  const { catalogo } = useAppServices();
  const t = textosNotas(catalogo);
  const lineas = lineasNotas(notas, t);
  return (
    <section className="resultados-notas" aria-labelledby="resultados-notas-titulo">
      <h2 id="resultados-notas-titulo">{t.titulo}</h2>
      {lineas.length === 0 ? (
        <p>{t.ninguna}</p>
      ) : (
        <dl>
          {lineas.map((l) => (
            <div key={l.etiqueta}>
              <dt>{l.etiqueta}</dt>
              <dd>{l.texto}</dd>
            </div>
          ))}
        </dl>
      )}
      {editable ? (
        <IonButton fill="outline" onClick={alEditar}>
          {t.editar}
        </IonButton>
      ) : null}
    </section>
  );
}
