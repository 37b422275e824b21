// Text lines of the barbershop rows in the discovery lists. Service fields may be absent, null
// or numbers (a house number), so every part is read as trimmed text and empty parts drop out.

type Part = string | number | null | undefined;

function joinFilled(parts: Part[], separator: string): string {
  return parts
    .map((part) => (part == null ? '' : String(part).trim()))
    .filter(Boolean)
    .join(separator);
}

/** "Street • City - UF", empty parts left out. */
function addressLine(street: Part, city: Part, state: Part): string {
  return joinFilled([street, joinFilled([city, state], ' - ')], ' • ');
}

export interface CompanyAddress {
  street?: string | null;
  address_number?: string | number | null;
  address?: string | null;
  city?: string | null;
  state?: string | null;
}

/** "Rua X, 10 • Cidade - UF"; the one-line `address` stands in when street and number are empty. */
export function companyAddressLine(company: CompanyAddress): string {
  const street = joinFilled([company.street, company.address_number], ', ') || company.address;
  return addressLine(street, company.city, company.state);
}

export interface FavoriteAddress {
  address?: string | null;
  city?: string | null;
  state?: string | null;
}

/** "Endereço • Cidade - UF", empty parts left out. */
export function favoriteAddressLine(favorite: FavoriteAddress): string {
  return addressLine(favorite.address, favorite.city, favorite.state);
}

/** The name a row shows: the barbershop's own, else its address line, else "Barbearia". */
export function barbershopName(name: unknown, addressLine: string): string {
  const own = typeof name === 'string' ? name.trim() : '';
  return own || addressLine || 'Barbearia';
}
