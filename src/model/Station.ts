/** A plot or station offered in a list. */
export class Station {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  toString(): string {
    return `Station(id: ${this.id}, name: ${this.name})`;
  }
}

/** The field notebook's plot: the plot id, the station name and the plot name. */
export class StationTalhao {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly talhaoNome: string,
  ) {}

  toString(): string {
    return `Station(id: ${this.id}, name: ${this.name}, talhaoNome: ${this.talhaoNome})`;
  }
}
