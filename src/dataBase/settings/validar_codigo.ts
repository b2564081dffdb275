// The check lives beside the codes it checks; this path stays for the callers that import it.
export { tieneControl, validarCodigo, type ClaveCodigo } from '../../codes/validar_codigo.ts';
