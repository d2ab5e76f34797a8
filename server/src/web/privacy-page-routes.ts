/*
 * Serves one fixed HTML text, the same for every visitor, without reading a file or the database.
 * The caller's headers go on first and the page's own policy, caching and type after them, because
 * a later header replaces an earlier one of the same name. In the other order, a set such as that
 * of apiHeaders would put its no-store over the hour of caching.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The style sits inside the page because the policy sent with it allows inline style and no
 * fetches: a linked stylesheet, image, web font or script added here would be blocked. Fonts are
 * therefore named from those on the device. The 30-day estimate and the single request per account
 * are plain text, tied to no setting, so they have to be edited by hand when the process changes.
 * This is a template literal, so a dollar sign followed by a brace would be evaluated.
 */
const page = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacidad · Tarvo Logistic Business</title>
<style>
  body { margin: 0; background: #090a0c; color: #f1f1f3; font: 16px/1.55 Roboto, system-ui, sans-serif; }
  main { max-width: 720px; margin: 0 auto; padding: 32px 20px 48px; }
  h1 { font-size: 26px; margin: 0 0 4px; }
  h2 { font-size: 18px; margin: 28px 0 6px; color: #e10d1a; }
  p, li { color: #c9cbd1; }
  .muted { color: #8b8f98; font-size: 14px; }
</style>
</head>
<body>
<main>
<h1>Política de privacidad</h1>
<p class="muted">Tarvo Logistic Business · panel para negocios</p>
<h2>Quién trata los datos</h2>
<p>Tarvo Logistics trata los datos de los negocios, de sus responsables y de los pedidos que nos encargan para prestar el servicio de reparto.</p>
<h2>Qué datos usamos</h2>
<ul>
<li>De la solicitud de alta: nombre de la persona responsable, correo, teléfono, nombre y tipo del negocio, dirección de recogida, volumen estimado y lo que nos cuentes de tus necesidades.</li>
<li>De la cuenta: el correo de acceso y la contraseña, que se guarda solo cifrada de forma irreversible.</li>
<li>De los pedidos: los datos del cliente final necesarios para entregar (nombre, teléfono, dirección e indicaciones).</li>
</ul>
<h2>Para qué</h2>
<p>Revisar las solicitudes de alta, dar acceso al panel, organizar las recogidas y entregas, facturar el servicio y atender incidencias. No vendemos los datos ni los usamos para publicidad de terceros.</p>
<h2>Cuánto tiempo</h2>
<p>Mientras la cuenta esté activa y, después, solo el tiempo que exijan las obligaciones legales y fiscales. Una solicitud rechazada se borra tras su revisión.</p>
<h2>Eliminar tu cuenta</h2>
<p>Puedes solicitar la eliminación de tu cuenta Tarvo Logistic y de los datos personales asociados desde «Privacidad y eliminación de cuenta»: en el panel, dentro de «Seguridad y privacidad», o en la pantalla de acceso con tu correo y tu contraseña, también si tu registro está pendiente de aprobación. La solicitud afecta a todos los perfiles Courier y Business de la misma cuenta y no hace falta escribir a soporte.</p>
<p>Cada cuenta tiene una sola solicitud: repetirla no crea otra. Al registrarla te mostramos su referencia y la fecha estimada. La eliminación se tramita manualmente en un plazo estimado de 30 días: se borran o anonimizan el perfil, los datos de contacto, las fotos, la documentación, la ubicación y los identificadores que ya no deban conservarse. Los registros mínimos de entregas, facturación, seguridad o reclamaciones sujetos a conservación legal se mantienen durante el plazo aplicable. Te enviaremos la confirmación al correo registrado.</p>
<h2>Tus derechos</h2>
<p>Puedes pedir el acceso, la rectificación, la supresión o la portabilidad de tus datos, y oponerte a su tratamiento, desde «Privacidad y eliminación de cuenta» en el panel o escribiendo al soporte de Tarvo Logistics. También puedes reclamar ante la Agencia Española de Protección de Datos.</p>
</main>
</body>
</html>
`;

/**
 * GET /privacy/business: the public privacy page of the business panel, a plain page without
 * scripts. Registered on the service's root (where people open it) and below the API prefix
 * (where the client's base address leads).
 */
export function privacyPageRoutes(app: FastifyInstance, headers: Record<string, string>): void {
  // The policy names base-uri, form-action and frame-ancestors one by one since default-src does
  // not cover them. With a max-age of 3600 seconds, a browser may show the old text for up to an
  // hour after an edit. The handler returns the reply it has sent, which is how Fastify knows that
  // an async handler has already answered.
  app.get('/privacy/business', async (_request, reply) =>
    reply
      .headers(headers)
      // No script, no frame, nothing fetched: the page is only its own text and style.
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
      .header('cache-control', 'public, max-age=3600')
      .type('text/html; charset=utf-8')
      .send(page),
  );
}
