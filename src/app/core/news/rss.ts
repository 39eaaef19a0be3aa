/** A converted XML node: a text, or an object of child names (and "@attributes") to converted children. */
export type XmlValue = string | XmlObject;
export interface XmlObject {
  [name: string]: XmlValue | XmlValue[] | Record<string, string> | undefined;
}

/**
 * One converted `item` element of the feed's channel. The screens read `title`, `link` and
 * `pubDate`; the item's other children are there under their names, and the whitespace between
 * them under "#text". An element holding only text is that text; an empty one is an empty object.
 */
export interface RssItem extends XmlObject {
  title?: XmlValue;
  link?: XmlValue;
  pubDate?: XmlValue;
}

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const CDATA_SECTION_NODE = 4;
const PROCESSING_INSTRUCTION_NODE = 7;
const DOCUMENT_TYPE_NODE = 10;

/** Text and CDATA sections both carry character data of their parent. */
function isCharacterData(node: Node): boolean {
  return node.nodeType === TEXT_NODE || node.nodeType === CDATA_SECTION_NODE;
}

/**
 * A doctype (`<!DOCTYPE rss ...>`, named like the root element) or a processing instruction
 * (`<?xml-stylesheet ...?>`) says how to read or show the document and holds none of its data.
 */
function isMarkupDeclaration(node: Node): boolean {
  return node.nodeType === DOCUMENT_TYPE_NODE || node.nodeType === PROCESSING_INSTRUCTION_NODE;
}

/**
 * Turns a DOM node into plain nested objects. An element whose children are all character data
 * (text or CDATA) becomes their joined text, so a CDATA-wrapped title reads as its text. Other
 * children go under their node names ("#text", "#cdata-section", the tag name), a name that
 * occurs more than once holding a list in document order. Doctypes and processing instructions
 * are left out.
 */
export function xmlToJson(node: Node): XmlValue {
  if (isCharacterData(node)) return node.nodeValue ?? '';
  const result: XmlObject = {};
  if (node.nodeType === ELEMENT_NODE) {
    const attributes = (node as Element).attributes;
    if (attributes.length > 0) {
      const named: Record<string, string> = {};
      for (const attribute of Array.from(attributes)) named[attribute.nodeName] = attribute.nodeValue ?? '';
      result['@attributes'] = named;
    }
  }
  const children = Array.from(node.childNodes).filter((child) => !isMarkupDeclaration(child));
  if (children.length > 0 && children.every(isCharacterData)) {
    return children.map((child) => child.nodeValue ?? '').join('');
  }
  for (const child of children) {
    const name = child.nodeName;
    const value = xmlToJson(child);
    const present = result[name];
    if (present === undefined) {
      result[name] = value;
    } else if (Array.isArray(present)) {
      present.push(value);
    } else {
      result[name] = [present as XmlValue, value];
    }
  }
  return result;
}

/** Parses the text as an XML document and converts it; a text that does not parse throws. */
export function xmlToJsonWrapper(text: string): XmlValue {
  const document = new DOMParser().parseFromString(String(text ?? ''), 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) {
    throw new Error('The news feed is not well-formed XML');
  }
  return xmlToJson(document);
}

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/**
 * The items of an RSS document's channel, in feed order: one item gives a list of one, none the
 * empty list. A document without an `rss` element holding a `channel` is no feed and throws.
 */
export function rssItems(text: string): RssItem[] {
  const rss = member(xmlToJsonWrapper(text), 'rss');
  const channel = member(rss, 'channel');
  if (channel === null || typeof channel !== 'object' || Array.isArray(channel)) {
    throw new Error('The news feed holds no RSS channel');
  }
  const items = member(channel, 'item');
  if (items === undefined) return [];
  return (Array.isArray(items) ? items : [items]) as RssItem[];
}
