import type { FastifyInstance } from 'fastify';
import type { PhoneAuthority } from './phone_certificate.ts';

/** Where the phone finds the steps, and the authority's certificate itself. */
export const AUTHORITY_PAGE = '/phone-authority';
export const AUTHORITY_FILE = '/phone-authority.crt';

function page(fingerprint: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>STRYDA: trust this server</title>
<link rel="icon" href="/icons/icon.svg" type="image/svg+xml">
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 1rem auto; padding: 0 1rem; line-height: 1.4; }
code { overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>Trust this server</h1>
<p>Install this server's local authority once on each phone; the app then installs and opens offline.
It can vouch only for this server's addresses, not for any other site.</p>
<p><a href="${AUTHORITY_FILE}" download="stryda-authority.crt">Download the authority</a></p>
<p>Its SHA-256 fingerprint, as <code>gait serve</code> printed it:<br><code>${fingerprint}</code></p>
<h2>Android</h2>
<ol>
<li>Download the authority above.</li>
<li>Settings → Security and privacy → More security settings → Encryption and credentials → Install a certificate → CA certificate; choose the downloaded file and confirm.</li>
<li>Open the app's address again in Chrome.</li>
</ol>
<h2>iPhone and iPad</h2>
<ol>
<li>Open this page in Safari and download the authority; allow the profile.</li>
<li>Settings → General → VPN and Device Management: install the downloaded profile.</li>
<li>Settings → General → About → Certificate Trust Settings: switch on full trust for the STRYDA local authority.</li>
<li>Open the app's address again in Safari.</li>
</ol>
<h1 lang="es">Confiar en este servidor</h1>
<div lang="es">
<p>Instale una vez en cada teléfono la autoridad local de este servidor; después la aplicación se instala y abre sin conexión.
Solo puede avalar las direcciones de este servidor, ningún otro sitio.</p>
<p><a href="${AUTHORITY_FILE}" download="stryda-authority.crt">Descargar la autoridad</a></p>
<p>Su huella SHA-256, como la mostró <code>gait serve</code>:<br><code>${fingerprint}</code></p>
<h2>Android</h2>
<ol>
<li>Descargue la autoridad.</li>
<li>Ajustes → Seguridad y privacidad → Más ajustes de seguridad → Cifrado y credenciales → Instalar un certificado → Certificado de CA; elija el archivo descargado y confirme.</li>
<li>Vuelva a abrir la dirección de la aplicación en Chrome.</li>
</ol>
<h2>iPhone y iPad</h2>
<ol>
<li>Abra esta página en Safari y descargue la autoridad; permita el perfil.</li>
<li>Ajustes → General → VPN y gestión de dispositivos: instale el perfil descargado.</li>
<li>Ajustes → General → Información → Ajustes de confianza de certificados: active la confianza total para la autoridad local de STRYDA.</li>
<li>Vuelva a abrir la dirección de la aplicación en Safari.</li>
</ol>
</div>
</body>
</html>
`;
}

/** The plain page with the steps to install the authority on a phone, and its certificate. */
export function registerAuthorityPage(app: FastifyInstance, authority: PhoneAuthority): void {
  const html = page(authority.fingerprint);
  const der = Buffer.from(authority.der);
  app.get(AUTHORITY_PAGE, (_, reply) =>
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(html),
  );
  app.get(AUTHORITY_FILE, (_, reply) =>
    reply
      .header('cache-control', 'no-cache')
      .header('content-disposition', 'attachment; filename="stryda-authority.crt"')
      .type('application/x-x509-ca-cert')
      .send(der),
  );
}
