import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The React control of one of Ionic's elements, from the element's own module (which
 * `defineCustomElement` registers, with the elements it renders): `className` is merged with
 * Ionic's own classes, the element's properties are set as properties, and each of `events`
 * (React prop to Ionic event) is listened to. Its caller types it as the bindings' control of the
 * element, whose properties it takes.
 */
export function controlIonic(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Readonly<Record<string, string>> = {},
): unknown {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  });
}
