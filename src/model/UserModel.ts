import { Observable } from './observable';

/** The logged-in user. `senha` is the password digest, never the password. */
export class UserModel extends Observable {
  nomeUsuario = '';
  email = '';
  senha = '';

  setUser(nomeUsuario: string, email: string, senha: string): void {
    this.nomeUsuario = nomeUsuario;
    this.email = email;
    this.senha = senha;
    this.notifyListeners();
  }
}
